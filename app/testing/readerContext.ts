import type { ReactElement, ReactNode } from 'react';
import { BoolProvider } from '../core';
import {
  NavigatorState,
  Route,
  noTransition,
  scaffoldMessenger,
  type BuildContext,
  type MessageKind,
  type PushOptions,
} from '../toolkit';

/** One push the screen made: the element its builder makes, the options, and the pop to end it. */
export interface Pushed {
  readonly element: ReactElement<Record<string, unknown>>;
  readonly options: PushOptions;
  pop(result?: unknown): void;
}

/** A phone-sized context whose navigator records pushes and pops instead of showing anything. */
export function recordingContext() {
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

/** A navigator with a route below and the reader's own route pushed over it, without transitions. */
export function readerRoute(name: string) {
  const nav = new NavigatorState();
  nav.setInitialRoute(new Route({ settings: { name: 'below' }, content: () => null }));
  const route = new Route({ settings: { name }, content: () => null, transition: noTransition });
  void nav.push(route);
  return { nav, route };
}

/** A phone-sized context for a reader state, at its route, with holders that read false. */
export function readerContext(at: Partial<ReturnType<typeof readerRoute>> = {}, args?: unknown) {
  // only what is given, so the test mount keeps its own navigator and route otherwise
  return {
    mediaQuery: { size: { width: 412, height: 915 } } as BuildContext['mediaQuery'],
    read: (() => ({ value: false })) as BuildContext['read'],
    watch: (() => ({ value: false })) as BuildContext['watch'],
    ...(at.nav && { navigator: at.nav }),
    ...(at.route && { route: at.route }),
    ...(args !== undefined && { arguments: args }),
  } as Partial<BuildContext>;
}

/** The message card shown last; the messenger is emptied for the next one. */
export function takeCard(): { kind: MessageKind; title: string; text: string } | null {
  const shown = scaffoldMessenger.current?.content as
    ReactElement<{ kind: MessageKind; title: string; text: string }> | undefined;
  scaffoldMessenger.clearSnackBars();
  return shown ? { kind: shown.props.kind, title: shown.props.title, text: shown.props.text } : null;
}
