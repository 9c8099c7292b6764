/*
 * Checks how events are queued, cut into batches and dropped, using a fake `api` that records what
 * reaches the server and fake timers that stand in for the gathering delay. Each test logs events,
 * then either moves the clock past the delay or calls `flush`, and reads the batches from `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANALYTICS_PATH, createBrowserAnalytics, type AnalyticsEvent } from './analytics';
import { NetworkError, type ApiRequest } from './http';

/**
 * `fail` is given the zero-based number of the request. A failed request is counted but its events
 * never enter `sent`, so `sent` holds delivered batches only.
 */
function fakeApi(fail: (n: number) => boolean = () => false) {
  const sent: AnalyticsEvent[][] = [];
  let calls = 0;
  const api = vi.fn(async (path: string, req: ApiRequest) => {
    expect(path).toBe(ANALYTICS_PATH);
    expect(req.method).toBe('POST');
    if (fail(calls++)) throw new NetworkError(path, 'Could not reach', 'offline');
    sent.push((req.body as { events: AnalyticsEvent[] }).events);
    return { ok: true };
  });
  return { api, sent };
}

describe('browser analytics', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gathers events for a moment and sends them in one request', async () => {
    const { api, sent } = fakeApi();
    const a = createBrowserAnalytics({ api, flushDelayMs: 1000 });
    await a.logEvent('click_Banner', { clickEvent: 1, horas: 0, qualbloco: 'banner_biblia' });
    await a.logEvent('abriuApp');
    expect(api).not.toHaveBeenCalled();
    // The async form also lets promises settle, which is needed because a batch is sent from a
    // `then` on the previous one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([
      [
        { name: 'click_Banner', params: { clickEvent: 1, horas: 0, qualbloco: 'banner_biblia' } },
        { name: 'abriuApp', params: {} },
      ],
    ]);
  });

  it('splits a long queue into batches the server takes', async () => {
    const { api, sent } = fakeApi();
    const a = createBrowserAnalytics({ api, flushDelayMs: 1000 });
    for (let i = 0; i < 120; i++) await a.logEvent('e', { i });
    await a.flush();
    // The queue empties itself when the 50th and the 100th event arrive; `flush` sends the last 20
    // and resolves after all three requests.
    expect(sent.map((batch) => batch.length)).toEqual([50, 50, 20]);
    expect(sent.flat().map((e) => e.params.i)).toEqual([...Array(120).keys()]);
  });

  it('drops a batch it cannot deliver, never rejects, and goes on with later events', async () => {
    const { api, sent } = fakeApi((n) => n === 0);
    const a = createBrowserAnalytics({ api, flushDelayMs: 10 });
    await expect(a.logEvent('lost')).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    // The first timer has fired and cleared itself, so this event starts a new one.
    await a.logEvent('kept');
    await vi.advanceTimersByTimeAsync(10);
    expect(sent).toEqual([[{ name: 'kept', params: {} }]]);
  });

  it('keeps only the newest events while it cannot send, and none while collection is off', async () => {
    const { api, sent } = fakeApi();
    // The delay is far longer than the test, so only `flush` sends. Of four events the limit of 3
    // pushes out "a"; switching collection off then empties the queue, and "off" is never queued.
    const a = createBrowserAnalytics({ api, flushDelayMs: 60_000, maxQueued: 3 });
    for (const name of ['a', 'b', 'c', 'd']) await a.logEvent(name);
    await a.setAnalyticsCollectionEnabled(false);
    await a.logEvent('off');
    await a.setAnalyticsCollectionEnabled(true);
    await a.logEvent('e');
    await a.flush();
    expect(sent.flat().map((e) => e.name)).toEqual(['e']);

    for (const name of ['a', 'b', 'c', 'd']) await a.logEvent(name);
    await a.flush();
    expect(sent.at(-1)!.map((e) => e.name)).toEqual(['b', 'c', 'd']);
  });
});
