import type { ReactElement, ReactNode } from 'react';
import { BoolProvider } from '../core';
import type { BuildContext, PushOptions } from '../platform/toolkit';

/** One push the screen made: the element its builder makes, the options, and the pop to end it. */
export interface Pushed {
  readonly element: ReactElement<Record<string, unknown>>;
  readonly options: PushOptions;
  pop(result?: unknown): void;
}

/** A phone-sized context whose navigator records pushes and pops instead of showing anything. */
export function phoneContext() {
  const pushed: Pushed[] = [];
  let pops = 0;
  const bool = new BoolProvider();
  const navigator = {
    push(builder: (context: BuildContext) => ReactNode, options: PushOptions = {}) {
      return new Promise((resolve) => {
        const element = builder(context) as ReactElement<Record<string, unknown>>;
        pushed.push({ element, options, pop: resolve });
      });
    },
    pop() {
      pops++;
      return true;
    },
  };
  const context = {
    mediaQuery: { size: { width: 412, height: 915 } },
    navigator,
    read: () => bool,
    watch: () => bool,
  } as unknown as BuildContext;
  return { context, pushed, pops: () => pops };
}

/** Lets the in-memory database and the promises after it answer. */
export async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}
