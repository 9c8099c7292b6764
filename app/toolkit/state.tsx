import { useEffect, useLayoutEffect, useState, type FunctionComponent, type ReactNode } from 'react';
import { BUILD_MODE, DEV_BUILD } from '../platform/buildEnv';
import { ElementContext, useElementContext } from './context';
import type { BuildContext, ScreenComponent, ScreenTag } from './types';

interface Internals {
  name: string;
  context: BuildContext | null;
  markNeedsBuild: (() => void) | null;
  mounted: boolean;
  initialized: boolean;
  disposed: boolean;
  /** Set when changed before the first mount, so the mount rebuilds. */
  dirty: boolean;
  /** The pending dispose of the last unmount; a remount in the same turn cancels it. */
  disposeToken: object | null;
}

type AnyState = State<unknown>;

// kept off the state object so that screen fields cannot collide with the bridge's
const internals = new WeakMap<AnyState, Internals>();

// Development and tests refuse a setState while a build runs: building must only read, or a
// redraw would change what it draws. A release build does not check.
const refuseWritesWhileBuilding = DEV_BUILD || BUILD_MODE === 'test';
/** The state class whose `build` is running, if any. */
let building: string | null = null;

function buildChecked(state: AnyState, ctx: BuildContext): ReactNode {
  if (!refuseWritesWhileBuilding) return state.build(ctx);
  const outer = building;
  building = inner(state).name;
  try {
    return state.build(ctx);
  } finally {
    building = outer;
  }
}

function inner(state: AnyState): Internals {
  let i = internals.get(state);
  if (!i) {
    i = {
      name: state.constructor.name,
      context: null,
      markNeedsBuild: null,
      mounted: false,
      initialized: false,
      disposed: false,
      dirty: false,
      disposeToken: null,
    };
    internals.set(state, i);
  }
  return i;
}

/**
 * The private state object of a screen: plain fields and operations, `build` returns the view.
 * `initState` runs once after the first mount, `dispose` once after the last unmount.
 */
export abstract class State<W = Record<string, never>> {
  /** The screen's constructor arguments (its props). */
  widget: W;

  constructor(widget?: W) {
    this.widget = widget ?? ({} as W);
  }

  get context(): BuildContext {
    const ctx = inner(this as AnyState).context;
    if (!ctx) throw new Error(`${this.constructor.name}: context is only available once the screen is built`);
    return ctx;
  }

  /**
   * True from mount until unmount. The one guard for answers that arrive later: after every `await`,
   * `if (!this.mounted) return;`. (After dispose, `setState` and the context's navigator do nothing,
   * so a missed guard cannot move a closed screen, but it is still a bug.)
   */
  get mounted(): boolean {
    return inner(this as AnyState).mounted;
  }

  initState(): void {}

  /**
   * Called right after `initState`, and again whenever something the state read through its context
   * changed: the media metrics (size, orientation, insets such as the keyboard's) or a watched holder.
   */
  didChangeDependencies?(): void;

  dispose(): void {}

  /** Called after a rebuild by the parent handed the state new props; `oldWidget` are the ones before. */
  didUpdateWidget?(oldWidget: W): void;

  /**
   * Runs `fn` (if any) and rebuilds. After dispose it does nothing but warn; while a screen's
   * `build` runs it throws (in development and tests).
   */
  setState(fn?: () => void): void {
    const i = inner(this as AnyState);
    if (i.disposed) {
      console.warn(`${i.name}.setState() called after dispose(); ignored`);
      return;
    }
    if (building !== null) {
      throw new Error(
        `${i.name}.setState() called while ${building}.build() runs: change state in initState, ` +
          'didChangeDependencies, handlers or callbacks, and let build only read it',
      );
    }
    fn?.();
    if (i.mounted) i.markNeedsBuild?.();
    else i.dirty = true;
  }

  abstract build(context: BuildContext): ReactNode;
}

const SCREEN: ScreenTag = Symbol('screen') as ScreenTag;

export type { ScreenComponent } from './types';

export function isScreenComponent(value: unknown): value is ScreenComponent<Record<string, never>> {
  return typeof value === 'function' && SCREEN in value;
}

/** Marks a component as a screen named `name` (a stand-in that renders the screen itself later). */
export function asScreenComponent<W>(component: FunctionComponent<W>, name: string): ScreenComponent<W> {
  return Object.assign(component, { [SCREEN]: name }) as ScreenComponent<W>;
}

/** The name a screen was made with (its root's data-testid). */
export function screenName(screen: ScreenComponent<never>): string {
  return screen[SCREEN];
}

function changeDependencies(state: AnyState, i: Internals): void {
  const ctx = i.context;
  if (!state.didChangeDependencies) return;
  if (ctx instanceof ElementContext) ctx.collectDependencies(() => state.didChangeDependencies?.());
  else state.didChangeDependencies();
}

function mount(state: AnyState, i: Internals): () => void {
  i.disposeToken = null;
  i.mounted = true;
  if (!i.initialized) {
    i.initialized = true;
    state.initState();
    changeDependencies(state, i);
  }
  if (i.dirty) {
    i.dirty = false;
    i.markNeedsBuild?.();
  }
  return () => {
    i.mounted = false;
    const token = {};
    i.disposeToken = token;
    // StrictMode unmounts and remounts at once; only an unmount that stays one disposes
    queueMicrotask(() => {
      if (i.disposeToken !== token || i.disposed) return;
      i.disposed = true;
      if (i.context instanceof ElementContext) i.context.detached = true;
      state.dispose();
    });
  };
}

/**
 * Turns a state class into a React component whose root carries `data-testid={name}`.
 * The component's props are the state's `widget`.
 */
export function statefulScreen<W extends object>(
  StateClass: new (widget: W) => State<W>,
  name: string,
): ScreenComponent<W> {
  function Screen(props: W) {
    const ctx: ElementContext = useElementContext();
    const [state] = useState(() => new StateClass(props));
    const i = inner(state as AnyState);
    i.context = ctx;
    i.markNeedsBuild = ctx.markNeedsBuild;
    ctx.onDependenciesChanged ??= () => {
      if (!i.mounted || i.disposed) return;
      changeDependencies(state as AnyState, i);
      ctx.subscribeDependencies();
      ctx.markNeedsBuild();
    };
    const [previous] = useState<{ props: W }>(() => ({ props }));
    state.widget = props;
    useLayoutEffect(() => mount(state as AnyState, i), [state, i]);
    useLayoutEffect(() => {
      const old = previous.props;
      previous.props = props;
      if (old !== props && i.initialized && !i.disposed) state.didUpdateWidget?.(old);
    });
    // every commit: listen to dependencies read since the last one
    useEffect(() => ctx.subscribeDependencies());
    useEffect(() => () => ctx.unsubscribeDependencies(), [ctx]);
    const tree = ctx.build(() => buildChecked(state as AnyState, ctx));
    return (
      <div data-testid={name} style={{ display: 'contents' }}>
        {tree}
      </div>
    );
  }
  Screen.displayName = name;
  return Object.assign(Screen, { [SCREEN]: name }) as ScreenComponent<W>;
}

/**
 * For unit tests of a state class without rendering: gives it a context (a partial double is enough),
 * marks it mounted and runs `initState` unless told not to. Returns the state.
 */
export function mountForTest<S extends AnyState>(
  state: S,
  options: { context?: Partial<BuildContext>; initState?: boolean } = {},
): S {
  const i = inner(state);
  i.context = (options.context ?? {}) as BuildContext;
  i.markNeedsBuild = null;
  i.mounted = true;
  i.disposed = false;
  if (options.initState !== false && !i.initialized) {
    i.initialized = true;
    state.initState();
    changeDependencies(state, i);
  }
  return state;
}

/** The test counterpart of unmounting: `mounted` turns false and `dispose` runs. */
export function unmountForTest(state: AnyState): void {
  const i = inner(state);
  if (i.disposed) return;
  i.mounted = false;
  i.disposed = true;
  state.dispose();
}
