import { debugPrint } from './debug';
import type { ApiRequest } from './http';
import { ANALYTICS_LIMITS } from '../../contracts';

/** Parameter values as the analytics service takes them: whole numbers and texts. */
export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

/**
 * The analytics service. Every call resolves once the event is accepted (not delivered) and
 * never rejects: a lost event must not break the ad callback that sent it.
 */
export interface Analytics {
  initialize(): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  /** On by default; while off, events are dropped. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

export const ANALYTICS_PATH = '/api/analytics';
/** The server takes at most this many events per request. */
export const MAX_EVENTS_PER_BATCH = ANALYTICS_LIMITS.eventsPerRequest;

export interface BrowserAnalyticsDeps {
  api: (path: string, req: ApiRequest) => Promise<unknown>;
  /** How long events gather before they go out together. */
  flushDelayMs?: number;
  /** Events waiting beyond this are dropped, oldest first (a long offline spell). */
  maxQueued?: number;
}

/**
 * Events gather for a moment and go to our server in one request. A batch that cannot be
 * delivered is dropped: the counts are statistics, and retrying offline would only grow the queue.
 */
export function createBrowserAnalytics(deps: BrowserAnalyticsDeps): Analytics & { flush(): Promise<void> } {
  const delay = deps.flushDelayMs ?? 1000;
  const maxQueued = deps.maxQueued ?? 500;
  let enabled = true;
  let queue: AnalyticsEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let sending: Promise<void> = Promise.resolve();

  async function send(batch: AnalyticsEvent[]): Promise<void> {
    try {
      await deps.api(ANALYTICS_PATH, { method: 'POST', body: { events: batch } });
    } catch (e) {
      debugPrint(`analytics: ${batch.length} event(s) dropped:`, e instanceof Error ? e.message : String(e));
    }
  }

  function flush(): Promise<void> {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    while (queue.length > 0) {
      const batch = queue.splice(0, MAX_EVENTS_PER_BATCH);
      sending = sending.then(() => send(batch));
    }
    return sending;
  }

  function schedule() {
    if (queue.length >= MAX_EVENTS_PER_BATCH) {
      void flush();
      return;
    }
    timer ??= setTimeout(() => {
      timer = null;
      void flush();
    }, delay);
  }

  if (typeof document !== 'undefined') {
    // the page may be closed after it is hidden; send what is waiting first
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void flush();
    });
  }

  return {
    initialize: () => Promise.resolve(),
    logEvent(name, params = {}) {
      if (!enabled) return Promise.resolve();
      queue.push({ name, params: { ...params } });
      if (queue.length > maxQueued) queue = queue.slice(queue.length - maxQueued);
      schedule();
      return Promise.resolve();
    },
    // the server keys every event by the installation's identity already
    setUserId: () => Promise.resolve(),
    setAnalyticsCollectionEnabled(on) {
      enabled = on;
      if (!on) queue = [];
      return Promise.resolve();
    },
    flush,
  };
}

/** Test double: keeps every accepted event in memory. */
export class MemoryAnalytics implements Analytics {
  events: AnalyticsEvent[] = [];
  userId: string | null = null;
  collectionEnabled = true;
  initialized = false;
  /** the collection switch calls, in order */
  collectionCalls: boolean[] = [];

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }
  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    if (this.collectionEnabled) this.events.push({ name, params: { ...params } });
    return Promise.resolve();
  }
  setUserId(id: string | null): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }
  setAnalyticsCollectionEnabled(on: boolean): Promise<void> {
    this.collectionEnabled = on;
    this.collectionCalls.push(on);
    return Promise.resolve();
  }
}

export function createMemoryAnalytics(): MemoryAnalytics {
  return new MemoryAnalytics();
}
