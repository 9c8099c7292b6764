import { createElement, useEffect, useState, type FunctionComponent } from 'react';
import { debugPrint } from '../platform/debug';
import { FailureView } from './failure';
import { tr } from './i18n';
import { LoadingPage } from './overlays';
import { asScreenComponent, type ScreenComponent } from './state';

/** A screen whose code is its own chunk, fetched the first time it is shown or preloaded. */
export type LazyScreen<W> = ScreenComponent<W> & {
  /** Fetches the screen's chunk; settles when it is ready (a failure is kept until the next try). */
  preload(): Promise<void>;
  /** The screen itself once its chunk has arrived. */
  readonly loaded: ScreenComponent<W> | null;
};

type ScreenProps<S> = S extends ScreenComponent<infer W> ? W : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own argument type
const made = new Map<string, LazyScreen<any>>();

/**
 * Every lazy screen made so far, by its name: the subsystems' index lines, evaluated when their
 * index is imported. Kept here rather than read from the indexes' exports, which would bring each
 * index's other exports into the first screen's code.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own argument type
export function lazyScreens(): ReadonlyMap<string, LazyScreen<any>> {
  return made;
}

/**
 * `lazyScreen('homeDicionario', () => import('./homeDicionario'))`: the screen exported under
 * `name` by the module `load` imports. Until its chunk arrives the route shows the loading page;
 * when the chunk cannot be fetched (offline, a build replaced on the server), a retry.
 */
export function lazyScreen<M, K extends keyof M & string>(
  name: K,
  load: () => Promise<M>,
): LazyScreen<ScreenProps<M[K]>> {
  type W = ScreenProps<M[K]>;
  let loaded: ScreenComponent<W> | null = null;
  let pending: Promise<void> | null = null;

  function preload(): Promise<void> {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
      (module) => {
        const screen = module[name] as ScreenComponent<W> | undefined;
        if (!screen) throw new Error(`the chunk of ${name} exports no such screen`);
        loaded = screen;
      },
      (error: unknown) => {
        // the next try fetches again
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function LazyScreen(props: W) {
    const [state, setState] = useState<'loading' | 'failed' | 'ready'>(loaded ? 'ready' : 'loading');
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (state !== 'loading') return;
      let live = true;
      preload().then(
        () => live && setState('ready'),
        (error: unknown) => {
          debugPrint(`${name}: its code could not be loaded: ${String(error)}`);
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [state, attempt]);
    if (state === 'ready' && loaded)
      return createElement(loaded as unknown as FunctionComponent<object>, props as object);
    if (state === 'failed')
      return createElement(FailureView, {
        testId: 'lazyScreenFailure',
        onRetry: () => {
          setAttempt((n) => n + 1);
          setState('loading');
        },
      });
    return createElement(LoadingPage, { message: tr('carregandoinicio') });
  }
  LazyScreen.displayName = `lazy(${name})`;

  const screen = Object.assign(asScreenComponent(LazyScreen, name), { preload });
  Object.defineProperty(screen, 'loaded', { get: () => loaded });
  made.set(name, screen as LazyScreen<W>);
  return screen as LazyScreen<W>;
}
