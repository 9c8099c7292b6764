import type { keyframes } from '@emotion/react';
import type { FunctionComponent, ReactNode } from 'react';

// The shapes the toolkit's files share, as their users see them. Only types live here and nothing
// is imported from the toolkit, so any of its files may import this one without making a circle.

export type VoidCallback = () => void;

export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/** A provided holder is looked up by its class. */
export type ProviderKey<T> = abstract new (...args: never[]) => T;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MediaQueryData {
  readonly size: Size;
  readonly devicePixelRatio: number;
  readonly orientation: 'portrait' | 'landscape';
  /** What covers the window from below, such as the on-screen keyboard. */
  readonly viewInsets: EdgeInsets;
}

type Keyframes = ReturnType<typeof keyframes>;

export interface PageTransition {
  readonly enter: Keyframes | null;
  readonly exit: Keyframes | null;
  readonly enterMs: number;
  readonly exitMs: number;
  readonly easing: string;
}

declare const screenTag: unique symbol;

/** The type of the key `statefulScreen` marks a screen with (the symbol itself lives with the state classes). */
export type ScreenTag = typeof screenTag;

export type ScreenComponent<W> = FunctionComponent<W> & { readonly [screenTag]: string };

/** A screen made by `statefulScreen`, or a function building the screen's element. */
export type RouteBuilder = ScreenComponent<Record<string, never>> | ((context: BuildContext) => ReactNode);

/**
 * The route names the app declares. The app's route table adds its names here, so that pushing a
 * name the table lacks is a compile-time error; with no table declared any text is accepted.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteNames {}

export type RouteName = [keyof RouteNames] extends [never] ? string : Extract<keyof RouteNames, string>;

export interface PushOptions {
  readonly transition?: PageTransition;
  readonly name?: string;
  readonly arguments?: unknown;
}

export interface RouteSettings {
  readonly name?: string;
  /** Passed in memory, by reference, exactly as given. */
  readonly arguments?: unknown;
}

export type RoutePredicate = (route: RouteHandle) => boolean;

/** Answers whether a back request may remove the route (true) or is refused (false). */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface LocalHistoryEntry {
  /** Called when the entry is taken off, whatever took it off. */
  readonly onRemove?: () => void;
}

/** A route as its context, its navigator's users and its own content see it; every one is a `Route`. */
export interface RouteHandle<T = unknown> {
  readonly settings: RouteSettings;
  readonly name: string | undefined;
  readonly arguments: unknown;
  /** Settles with the result the route is popped with. */
  readonly popped: Promise<T | undefined>;
  /** Set while the route is on a navigator's stack. */
  readonly navigator: Navigator<string> | null;
  readonly isActive: boolean;
  readonly isCurrent: boolean;
  readonly isFirst: boolean;
  addScopedWillPopCallback(callback: WillPopCallback): void;
  removeScopedWillPopCallback(callback: WillPopCallback): void;
  readonly hasScopedWillPopCallback: boolean;
  /** An entry that a pop removes before it removes the route (a sheet shown on the page). */
  addLocalHistoryEntry(entry: LocalHistoryEntry): void;
  removeLocalHistoryEntry(entry: LocalHistoryEntry): void;
  readonly localHistoryCount: number;
  /** Rebuilds the route's content (an overlay's builder, a sheet). */
  rebuild(): void;
}

/**
 * The stack of routes as screens and overlays use it; `NavigatorState` is the one implementation,
 * and the routes it takes are the toolkit's own `Route`s. Push methods return a promise of the
 * result the route is popped with. `N` is the names the route table has: the app's own by default.
 */
export interface Navigator<N extends string = RouteName> extends Listenable {
  readonly routes: readonly RouteHandle[];
  readonly top: RouteHandle | undefined;
  pushNamed<T = unknown>(name: N, args?: unknown): Promise<T | undefined>;
  push<T = unknown>(
    routeOrBuilder: RouteHandle<T> | RouteBuilder,
    options?: PushOptions,
  ): Promise<T | undefined>;
  pushReplacementNamed<T = unknown, R = unknown>(name: N, args?: unknown, result?: R): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: N,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined>;
  /** Pops the top route (or the newest sheet of its page) with `result`. The first route stays. */
  pop<T = unknown>(result?: T): boolean;
  /** Removes one route wherever it is, settling its push with `result` (an overlay closing itself). */
  removeRoute<T = unknown>(route: RouteHandle<T>, result?: T): void;
  /** Pops routes until `predicate` accepts the top one; the first route is never popped. */
  popUntil(predicate: RoutePredicate): void;
  canPop(): boolean;
  /** A back request, which the top route's will-pop callbacks may refuse. */
  maybePop<T = unknown>(result?: T): Promise<boolean>;
  /** Routes tell their navigator when their sheets or will-pop callbacks change. */
  routeChanged(): void;
}

/** What a screen or overlay builder knows of where it sits. */
export interface BuildContext {
  /** The navigator holding this element's route; throws when there is none. */
  readonly navigator: Navigator;
  /** The route this element belongs to, or null outside a navigator. */
  readonly route: RouteHandle | null;
  /** The route's arguments exactly as the caller passed them. */
  readonly arguments: unknown;
  /**
   * The window's metrics; reading them in `build` rebuilds on a change, and a screen that read them
   * (in `build` or `didChangeDependencies`) hears the change in `didChangeDependencies`.
   */
  readonly mediaQuery: MediaQueryData;
  readonly mounted: boolean;
  /** A provided holder, without rebuilding when it changes. */
  read<T>(key: ProviderKey<T>): T;
  /**
   * A provided holder or any listenable; when called in `build`, the element rebuilds when it notifies,
   * and a screen that watched it runs `didChangeDependencies` again.
   */
  watch<T>(key: ProviderKey<T>): T;
  watch<T extends Listenable>(listenable: T): T;
}
