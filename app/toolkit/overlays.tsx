import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useContext, useId, type ReactNode } from 'react';
import { RouteScope, type BuildContext } from './context';
import { navigatorOf } from './navigator';
import { ValueNotifier } from './notifier';
import { useOverlayViews } from './overlayLoader';
import type { DialogOptions, ModalBottomSheetOptions, Progress } from './overlayTypes';
import { Route } from './route';
import { overlayTransition } from './transitions';
import type { Navigator, PageTransition } from './types';

export type { DialogOptions, ModalBottomSheetOptions, Progress } from './overlayTypes';

/** The awaited result of an overlay, which can also be closed from outside. */
export type OverlayFuture<T> = Promise<T | undefined> & {
  readonly route: Route<T>;
  /** Closes this overlay (and only it), settling the promise with `result`. */
  close(result?: T): void;
};

function pushOverlay<T>(nav: Navigator, route: Route<T>): OverlayFuture<T> {
  const result = nav.push(route).then((value) => value);
  return Object.assign(result, { route, close: (value?: T) => nav.removeRoute(route, value) });
}

/**
 * The overlays' components once their chunk is in. Without it the route's overlay would never
 * show, so it goes as if dismissed.
 */
function useRouteOverlayViews() {
  const { navigator, route } = useContext(RouteScope);
  return useOverlayViews(() => route && navigator?.removeRoute(route));
}

// each draws nothing until the overlays' chunk has arrived
function LazyDialog(props: { options: DialogOptions; children: ReactNode }) {
  const views = useRouteOverlayViews();
  return views && <views.DialogView {...props} />;
}

function LazySheet(props: { options: ModalBottomSheetOptions; children: ReactNode }) {
  const views = useRouteOverlayViews();
  return views && <views.SheetView {...props} />;
}

function LazyProgress(props: { model: ValueNotifier<Progress>; max: number; testId: string }) {
  const views = useRouteOverlayViews();
  return views && <views.ProgressView {...props} />;
}

/** A modal dialog on its own route; `context.navigator.pop(result)` from inside closes it with a result. */
export function showDialog<T = unknown>(
  context: BuildContext | null,
  builder: (context: BuildContext) => ReactNode,
  options: DialogOptions = {},
): OverlayFuture<T> {
  const route = new Route<T>({
    layer: 'overlay',
    transition: overlayTransition,
    content: (ctx) => <LazyDialog options={options}>{builder(ctx)}</LazyDialog>,
  });
  return pushOverlay(navigatorOf(context), route);
}

/** A modal sheet from the bottom on its own route; closes with `context.navigator.pop(result)` or the back button. */
export function showModalBottomSheet<T = unknown>(
  context: BuildContext | null,
  builder: (context: BuildContext) => ReactNode,
  options: ModalBottomSheetOptions = {},
): OverlayFuture<T> {
  const route = new Route<T>({
    layer: 'overlay',
    transition: overlayTransition,
    content: (ctx) => <LazySheet options={options}>{builder(ctx)}</LazySheet>,
  });
  return pushOverlay(navigatorOf(context), route);
}

export interface ProgressDialogOptions {
  readonly message: ReactNode;
  /** The value that means done; shown as "value/max". 100 by default. */
  readonly max?: number;
  /** Close by itself once the value reaches `max`: at once (true) or after that many milliseconds. */
  readonly closeAtMax?: boolean | number;
  readonly context?: BuildContext | null;
  readonly testId?: string;
}

export interface ProgressDialogHandle {
  update(value: number, message?: ReactNode): void;
  close(): void;
  readonly value: number;
  readonly isOpen: boolean;
  readonly closed: Promise<void>;
}

/** The modal progress dialog with a spinner and "value/max"; only `close` (or reaching `max`, if asked) ends it. */
export function showProgressDialog(options: ProgressDialogOptions): ProgressDialogHandle {
  const nav = navigatorOf(options.context);
  const max = options.max ?? 100;
  const closeDelay =
    options.closeAtMax === true ? 0 : typeof options.closeAtMax === 'number' ? options.closeAtMax : null;
  const model = new ValueNotifier<Progress>({ value: 0, message: options.message });
  const route = new Route<void>({
    layer: 'overlay',
    transition: overlayTransition,
    content: () => <LazyProgress model={model} max={max} testId={options.testId ?? 'progressDialog'} />,
  });
  route.addScopedWillPopCallback(() => false);
  let closing: ReturnType<typeof setTimeout> | null = null;
  const closed = nav.push(route).then(() => undefined);

  const handle: ProgressDialogHandle = {
    get value() {
      return model.value.value;
    },
    get isOpen() {
      return route.isActive;
    },
    update(value, message) {
      if (!route.isActive) return;
      model.value = { value, message: message ?? model.value.message };
      if (closeDelay === null || value < max || closing) return;
      if (closeDelay === 0) handle.close();
      else closing = setTimeout(() => handle.close(), closeDelay);
    },
    close() {
      if (closing) clearTimeout(closing);
      nav.removeRoute(route);
    },
    closed,
  };
  return handle;
}

const NO_SPINNER = () => undefined;

/**
 * A full-screen page with a spinner and a message. The spinner comes with the overlays' code,
 * fetched while the splash waits; until then (or if it cannot be had) the message shows alone.
 */
export function LoadingPage({ message, testId = 'loadingPage' }: { message: ReactNode; testId?: string }) {
  const messageId = useId();
  const views = useOverlayViews(NO_SPINNER);
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        bgcolor: 'background.default',
      }}
    >
      {views && <views.LoadingSpinner labelledBy={messageId} />}
      <Typography id={messageId}>{message}</Typography>
    </Box>
  );
}

export interface LoadingPageHandle {
  readonly route: Route<void>;
  /** Removes the loading page, wherever it is in the stack. */
  close(): void;
  readonly closed: Promise<void>;
}

/** Pushes the loading page as an ordinary page (the back button can close it). */
export function showLoadingPage(
  message: ReactNode,
  options: { context?: BuildContext | null; transition?: PageTransition; testId?: string } = {},
): LoadingPageHandle {
  const nav = navigatorOf(options.context);
  const route = new Route<void>({
    transition: options.transition,
    content: () => <LoadingPage message={message} testId={options.testId} />,
  });
  const closed = nav.push(route).then(() => undefined);
  return { route, close: () => nav.removeRoute(route), closed };
}
