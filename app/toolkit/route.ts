import type { ReactNode } from 'react';
import { ChangeNotifier } from './notifier';
import { platformTransition } from './transitions';
import type {
  BuildContext,
  LocalHistoryEntry,
  Navigator,
  PageTransition,
  RouteHandle,
  RoutePredicate,
  RouteSettings,
  WillPopCallback,
} from './types';

export type { LocalHistoryEntry, RoutePredicate, RouteSettings, WillPopCallback } from './types';

export interface RouteOptions {
  readonly settings?: RouteSettings;
  /** Pages hide what is below them once they have entered; overlays do not. */
  readonly opaque?: boolean;
  readonly layer?: 'page' | 'overlay';
  readonly transition?: PageTransition;
  /** Builds the route's content; a page's content is built once and kept. */
  readonly content: (context: BuildContext) => ReactNode;
}

let nextId = 1;

export class Route<T = unknown> extends ChangeNotifier implements RouteHandle<T> {
  readonly id = nextId++;
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly layer: 'page' | 'overlay';
  readonly transition: PageTransition;
  readonly content: (context: BuildContext) => ReactNode;
  readonly popped: Promise<T | undefined>;
  navigator: Navigator<string> | null = null;
  /** The enter transition has finished (only then does an opaque route hide the one below). */
  entered = false;
  // typed loosely so that a Route<T> stays usable where a Route<unknown> is expected
  private resolvePopped!: (result: unknown) => void;
  private completed = false;
  private readonly willPopCallbacks = new Set<WillPopCallback>();
  private readonly localHistory: LocalHistoryEntry[] = [];

  constructor(options: RouteOptions) {
    super();
    this.settings = options.settings ?? {};
    this.layer = options.layer ?? 'page';
    this.opaque = options.opaque ?? this.layer === 'page';
    this.transition = options.transition ?? platformTransition;
    this.content = options.content;
    this.popped = new Promise<T | undefined>(
      (resolve) => (this.resolvePopped = resolve as (result: unknown) => void),
    );
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    const routes = this.navigator?.routes;
    return !!routes && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.add(callback);
    this.navigator?.routeChanged();
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    if (this.willPopCallbacks.delete(callback)) this.navigator?.routeChanged();
  }

  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.size > 0;
  }

  /** Asks every will-pop callback; any refusal keeps the route. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** An entry that a pop removes before it removes the route (a sheet shown on the page). */
  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    this.localHistory.push(entry);
    this.navigator?.routeChanged();
  }

  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const index = this.localHistory.indexOf(entry);
    if (index < 0) return;
    this.localHistory.splice(index, 1);
    entry.onRemove?.();
    this.navigator?.routeChanged();
  }

  get localHistoryCount(): number {
    return this.localHistory.length;
  }

  /** Pops the newest local entry if there is one; answers whether it did. */
  popLocalHistory(): boolean {
    const entry = this.localHistory[this.localHistory.length - 1];
    if (!entry) return false;
    this.removeLocalHistoryEntry(entry);
    return true;
  }

  /** Settles the awaiting push; later calls change nothing. */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** Rebuilds the route's content (an overlay's builder, a sheet). */
  rebuild(): void {
    this.notifyListeners();
  }
}

/** A predicate for the route of that name, as in `popUntil(withName('/inicio'))`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export const ModalRoute = {
  /** The route of the element `context` belongs to. */
  of(context: BuildContext): RouteHandle | null {
    return context.route;
  },
  withName,
};
