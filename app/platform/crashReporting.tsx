import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from './debug';
import type { ApiRequest } from './http';
import { CRASH_LIMITS } from '../../contracts';

/** What goes to the server for one error. */
export interface CrashReport {
  message: string;
  stack: string;
  fatal: boolean;
}

/**
 * Crash reporting. Reports recorded while collection is off wait (a few) until it is switched on.
 * No call ever rejects: reporting an error must not raise another one.
 */
export interface CrashReporting {
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack?: string | null, options?: { fatal?: boolean }): Promise<void>;
}

export const CRASH_PATH = '/api/crash';
/** The server refuses larger fields; cut here so an oversized stack still reports its error. */
export { CRASH_LIMITS };

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function toCrashReport(error: unknown, stack: string | null | undefined, fatal: boolean): CrashReport {
  const message = messageOf(error) || 'Unknown error';
  const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
  return {
    message: message.slice(0, CRASH_LIMITS.message),
    stack: trace.slice(0, CRASH_LIMITS.stack),
    fatal,
  };
}

export interface BrowserCrashReportingDeps {
  api: (path: string, req: ApiRequest) => Promise<unknown>;
  /** Reports waiting beyond this while collection is off are dropped, oldest first. */
  maxQueued?: number;
}

/** Sends each report to our server, one request each, in the order recorded. A failed send is dropped. */
export function createBrowserCrashReporting(
  deps: BrowserCrashReportingDeps,
): CrashReporting & { flush(): Promise<void> } {
  const maxQueued = deps.maxQueued ?? 20;
  let enabled = false;
  let queue: CrashReport[] = [];
  let sending: Promise<void> = Promise.resolve();

  async function send(report: CrashReport): Promise<void> {
    try {
      await deps.api(CRASH_PATH, { method: 'POST', body: report });
    } catch (e) {
      debugPrint('crash report dropped:', e instanceof Error ? e.message : String(e));
    }
  }

  function flush(): Promise<void> {
    if (!enabled) return sending;
    for (const report of queue.splice(0)) sending = sending.then(() => send(report));
    return sending;
  }

  return {
    initialize: () => Promise.resolve(),
    setCollectionEnabled(on) {
      enabled = on;
      return on ? flush() : Promise.resolve();
    },
    recordError(error, stack, options = {}) {
      try {
        queue.push(toCrashReport(error, stack, options.fatal === true));
        if (queue.length > maxQueued) queue = queue.slice(queue.length - maxQueued);
      } catch {
        return Promise.resolve();
      }
      return flush();
    },
    flush,
  };
}

/** Test double: keeps every recorded report. */
export class MemoryCrashReporting implements CrashReporting {
  reports: CrashReport[] = [];
  initialized = false;
  collectionEnabled = false;
  collectionCalls: boolean[] = [];

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }
  setCollectionEnabled(on: boolean): Promise<void> {
    this.collectionEnabled = on;
    this.collectionCalls.push(on);
    return Promise.resolve();
  }
  recordError(error: unknown, stack?: string | null, options: { fatal?: boolean } = {}): Promise<void> {
    this.reports.push(toCrashReport(error, stack, options.fatal === true));
    return Promise.resolve();
  }
}

export function createMemoryCrashReporting(): MemoryCrashReporting {
  return new MemoryCrashReporting();
}

// ---- uncaught interface errors ----

export type UncaughtErrorHandler = (error: unknown, stack: string | null) => void;

// Nothing is hooked until start-up installs the handler.
let uncaughtHandler: UncaughtErrorHandler | null = null;

/** Errors the interface itself caught (a screen failing to build, an event handler throwing) go here. */
export function reportUncaughtError(error: unknown, stack: string | null = null): void {
  if (!uncaughtHandler) return;
  try {
    uncaughtHandler(error, stack);
  } catch {
    // the reporter failing must not hide the original error
  }
}

/**
 * Makes "record as fatal" the handler of uncaught interface errors: errors caught by
 * `CrashBoundary` and the window's `error` events (event handlers, timers). Rejected promises
 * nobody awaited are not reported. Returns the remover.
 */
export function installUncaughtErrorHandlers(crash: CrashReporting, target: Window = window): () => void {
  const handler: UncaughtErrorHandler = (error, stack) =>
    void crash.recordError(error, stack, { fatal: true });
  uncaughtHandler = handler;
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    const stack = event.error instanceof Error ? null : `at ${event.filename}:${event.lineno}:${event.colno}`;
    reportUncaughtError(error, stack);
  };
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('error', onError);
    if (uncaughtHandler === handler) uncaughtHandler = null;
  };
}

interface CrashBoundaryProps {
  /** What to show instead of the tree that failed to build. */
  fallback: (error: unknown) => ReactNode;
  children?: ReactNode;
}

/** Catches an error thrown while building the tree below, reports it and shows `fallback`. */
export class CrashBoundary extends Component<CrashBoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    const own = error instanceof Error && error.stack ? error.stack : '';
    const components = info.componentStack ? `\ncomponents:${info.componentStack}` : '';
    reportUncaughtError(error, own + components || null);
  }

  override render() {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
