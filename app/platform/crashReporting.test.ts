// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CRASH_LIMITS,
  CRASH_PATH,
  createBrowserCrashReporting,
  createMemoryCrashReporting,
  installUncaughtErrorHandlers,
} from './crashReporting';
import type { ApiRequest } from './http';

/**
 * The spy counts every call, but `sent` gains an entry only when the call succeeds, so failure
 * tests must look at `api` and order tests at `sent`.
 */
function recordingApi(fail = false) {
  const sent: { path: string; body: unknown }[] = [];
  const api = vi.fn(async (path: string, req: ApiRequest) => {
    if (fail) throw new Error('offline');
    sent.push({ path, body: req.body });
    return { ok: true };
  });
  return { api, sent };
}

/**
 * The installed handler lives in a module variable of crashReporting, so one left behind would
 * reach into the next test. Removing it here also covers a test that failed before its own
 * removal.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

describe('browser crash reporting', () => {
  it('keeps reports until collection is switched on, then sends them in order', async () => {
    const { api, sent } = recordingApi();
    const crash = createBrowserCrashReporting({ api });
    // Awaiting is fine while collection is off: the report is queued and the promise returned is
    // the idle send chain, already resolved.
    await crash.recordError(new TypeError('x is undefined'), 'at build', { fatal: true });
    await crash.recordError('plain text');
    expect(api).not.toHaveBeenCalled();

    // Resolves only after both queued reports were sent, because it returns the end of the chain
    // that sends them one after another.
    await crash.setCollectionEnabled(true);
    await crash.recordError(new Error('later'), null);
    expect(sent).toEqual([
      { path: CRASH_PATH, body: { message: 'TypeError: x is undefined', stack: 'at build', fatal: true } },
      { path: CRASH_PATH, body: { message: 'plain text', stack: '', fatal: false } },
      { path: CRASH_PATH, body: expect.objectContaining({ message: 'Error: later', fatal: false }) },
    ]);
    // an error's own stack is used when none is given
    expect((sent[2].body as { stack: string }).stack).toMatch(/crashReporting\.test/);
  });

  it('never rejects, whatever the server or the error', async () => {
    const { api } = recordingApi(true);
    const crash = createBrowserCrashReporting({ api });
    await crash.setCollectionEnabled(true);
    // JSON.stringify throws on a cycle, so the message comes from String() instead. For
    // `undefined` it returns undefined, and the message becomes "undefined".
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(crash.recordError(new Error('boom'), null, { fatal: true })).resolves.toBeUndefined();
    await expect(crash.recordError(circular)).resolves.toBeUndefined();
    await expect(crash.recordError(undefined)).resolves.toBeUndefined();
    // Three calls show that a failed send does not block the ones chained after it.
    expect(api).toHaveBeenCalledTimes(3);
  });

  it('cuts long fields to the server limits and drops the oldest waiting reports', async () => {
    const { api, sent } = recordingApi();
    // With room for 2, the third report makes the queue 3 long and the first, oversized one is
    // dropped.
    const crash = createBrowserCrashReporting({ api, maxQueued: 2 });
    await crash.recordError('m'.repeat(5000), 's'.repeat(50_000));
    await crash.recordError('second');
    await crash.recordError('third');
    await crash.setCollectionEnabled(true);
    expect(sent.map((s) => (s.body as { message: string }).message)).toEqual(['second', 'third']);

    // Collection is on now, so this one goes straight out as the third sent, at index 2. Both
    // inputs must stay longer than the limits, or nothing would be cut and the lengths would not
    // match.
    await crash.recordError('m'.repeat(5000), 's'.repeat(50_000));
    const last = sent[2].body as { message: string; stack: string };
    expect([last.message.length, last.stack.length]).toEqual([CRASH_LIMITS.message, CRASH_LIMITS.stack]);
  });
});

describe('uncaught error handlers', () => {
  // a window of its own: the test runner treats errors on the real one as its own failures
  const win = new EventTarget() as unknown as Window;
  const throwFromHandler = (message: string) => {
    // what the browser reports for an exception thrown by an event handler or a timer
    win.dispatchEvent(new ErrorEvent('error', { error: new Error(message), message }));
  };

  it('record window errors as fatal only once installed, and stop when removed', () => {
    const crash = createMemoryCrashReporting();
    throwFromHandler('before');
    uninstall = installUncaughtErrorHandlers(crash, win);
    throwFromHandler('during');
    // `afterEach` calls this remover again, which does nothing the second time.
    uninstall();
    throwFromHandler('after');
    expect(crash.reports.map((r) => [r.message, r.fatal])).toEqual([['Error: during', true]]);
  });

  it('leave rejected promises nobody awaited unreported', () => {
    const crash = createMemoryCrashReporting();
    uninstall = installUncaughtErrorHandlers(crash, win);
    // A plain event with a `reason` is enough, as the installer listens for `error` only.
    const event = new Event('unhandledrejection');
    Object.assign(event, { reason: new Error('not awaited') });
    win.dispatchEvent(event);
    expect(crash.reports).toEqual([]);
  });
});
