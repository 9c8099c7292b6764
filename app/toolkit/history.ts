const KEY = '__navigator';

interface Mark {
  readonly session: string;
  readonly depth: number;
}

function markOf(state: unknown, session: string): Mark | null {
  const mark = (state as Record<string, unknown> | null)?.[KEY] as Mark | undefined;
  return mark && mark.session === session && typeof mark.depth === 'number' ? mark : null;
}

/**
 * Keeps one browser history entry per thing the back button can take away (a pushed route, a sheet),
 * without touching the URL, and turns the browser's back into a request to the navigator.
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  private depth = 0;
  /** A traversal we started ourselves is under way; its popstate is not a back press. */
  private traversing = false;
  private traverseGuard: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(
    private readonly win: Window,
    /** How many entries the navigator wants above its first one. */
    private readonly target: () => number,
    /** The user went back: ask the navigator to pop. */
    private readonly onBack: () => Promise<unknown>,
  ) {}

  start(): void {
    this.running = true;
    this.traversing = false;
    // restarted on the same entries (StrictMode runs effects twice): carry on from where we are
    const mark = markOf(this.win.history.state, this.session);
    this.depth = mark ? mark.depth : 0;
    if (!mark) this.win.history.replaceState(this.stamp(0), '');
    this.win.addEventListener('popstate', this.onPopState);
    this.sync();
  }

  stop(): void {
    this.running = false;
    this.win.removeEventListener('popstate', this.onPopState);
    if (this.traverseGuard) clearTimeout(this.traverseGuard);
  }

  /** Brings the history to the navigator's depth: pushes entries, or goes back over surplus ones. */
  readonly sync = (): void => {
    if (this.traversing || !this.running) return;
    const want = this.target();
    while (this.depth < want) {
      this.depth++;
      this.win.history.pushState(this.stamp(this.depth), '');
    }
    if (this.depth > want) {
      this.traversing = true;
      // a traversal that never reports back must not freeze the syncing
      this.traverseGuard = setTimeout(() => this.endTraversal(this.target()), 1000);
      this.win.history.go(want - this.depth);
    }
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    const mark = markOf(event.state, this.session);
    if (this.traversing) {
      this.endTraversal(mark ? mark.depth : this.target());
      return;
    }
    // an entry of ours tells its depth; any other one (an earlier page session) counts as one step back
    const depth = mark ? mark.depth : Math.max(0, this.depth - 1);
    if (!mark) this.win.history.replaceState(this.stamp(depth), '');
    const wentBack = !mark || depth < this.depth;
    this.depth = depth;
    if (wentBack) void this.onBack().finally(this.sync);
    else this.sync();
  };

  private endTraversal(depth: number): void {
    if (this.traverseGuard) clearTimeout(this.traverseGuard);
    this.traverseGuard = null;
    this.traversing = false;
    this.depth = depth;
    this.sync();
  }

  private stamp(depth: number): Record<string, unknown> {
    const current = this.win.history.state as Record<string, unknown> | null;
    return {
      ...(depth === 0 && current && typeof current === 'object' ? current : {}),
      [KEY]: { session: this.session, depth },
    };
  }
}
