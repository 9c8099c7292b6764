/**
 * The app's lifecycle, from the page's visibility and focus: whether it is in front of the user
 * (the ad SDK's foreground and background) and the finer states screens observe (resumed,
 * inactive, hidden, paused, detached). For one change, the foreground or background listeners
 * hear it before the state listeners: a check made on coming back ("was the app left through
 * the app?") runs before a resumed hook can reset what it checks.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type AppState = 'foreground' | 'background';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Returns the remover. */
  onAppState(listener: (state: AppState) => void): () => void;
  /** Returns the remover. */
  onStateChanged(listener: (state: AppLifecycleState) => void): () => void;
}

/** Shared by the browser implementation and the double: the bookkeeping and the order of events. */
class LifecycleEvents implements AppLifecycle {
  state: AppLifecycleState;
  private readonly appStateListeners = new Set<(state: AppState) => void>();
  private readonly stateListeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState) {
    this.state = initial;
  }

  onAppState(listener: (state: AppState) => void): () => void {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  onStateChanged(listener: (state: AppLifecycleState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Leaves the foreground, through inactive and hidden to paused (no-op when already out of it). */
  toBackground(): void {
    if (this.state === 'paused' || this.state === 'detached') return;
    this.tellAppState('background');
    if (this.state === 'resumed') this.tellState('inactive');
    if (this.state === 'inactive') this.tellState('hidden');
    this.tellState('paused');
  }

  /** Comes back, through hidden and inactive to resumed (no-op when already resumed). */
  toForeground(): void {
    if (this.state === 'resumed' || this.state === 'detached') return;
    if (this.state === 'paused' || this.state === 'hidden') {
      this.tellAppState('foreground');
      if (this.state === 'paused') this.tellState('hidden');
      this.tellState('inactive');
    }
    this.tellState('resumed');
  }

  /** Focus lost while still visible (a system sheet over the page). */
  blur(): void {
    if (this.state === 'resumed') this.tellState('inactive');
  }

  focus(): void {
    if (this.state === 'inactive') this.tellState('resumed');
  }

  detach(): void {
    if (this.state !== 'detached') this.tellState('detached');
  }

  private tellAppState(state: AppState): void {
    for (const l of [...this.appStateListeners]) l(state);
  }

  private tellState(state: AppLifecycleState): void {
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }
}

export function createBrowserLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const events = new LifecycleEvents(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') events.toBackground();
    else events.toForeground();
  });
  win.addEventListener('blur', () => events.blur());
  win.addEventListener('focus', () => events.focus());
  win.addEventListener('pagehide', (e) => {
    if (!e.persisted) events.detach();
  });
  return events;
}

/** Test double: the test moves the app with `background()`, `foreground()`, `blur()`, `focus()`. */
export class FakeLifecycle extends LifecycleEvents {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }
  background(): void {
    this.toBackground();
  }
  foreground(): void {
    this.toForeground();
  }
}
