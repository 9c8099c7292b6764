import { request } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from './app';
import { SHUTDOWN_GRACE_MS, closeGracefully } from './shutdown';
import type { RemoteStore } from './store';
import { testSettings } from './testing/app';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A store that only records being closed; `close` settles when the test lets it. */
function closableStore(closeSettles: Promise<void> = Promise.resolve()) {
  const state = { closed: false };
  const unused = () => Promise.reject(new Error('not used'));
  const store: RemoteStore = {
    kind: 'embedded',
    query: unused,
    execute: unused,
    transaction: unused,
    ping: unused,
    close: async () => {
      state.closed = true;
      await closeSettles;
    },
  };
  return { store, state };
}

function get(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

/** An app with one route that waits for `release`, and word when a request has reached it. */
async function slowApp(store: RemoteStore, release: Promise<void>) {
  const app = buildApp({ settings: testSettings(), store });
  const reached = deferred();
  app.get('/api/test/slow', async () => {
    reached.resolve();
    await release;
    return { done: true };
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, address, reached: reached.promise };
}

describe('stopping the server', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('finishes a request in flight, takes no new connection, then closes the store', async () => {
    const release = deferred();
    const { store, state } = closableStore();
    const { app, address, reached } = await slowApp(store, release.promise);
    const inFlight = get(`${address}/api/test/slow`);
    await reached;

    const closing = closeGracefully(app, store);
    // a request that comes after is refused, whichever step of the close it meets
    const late = await get(`${address}/api/test/slow`).then(
      (res) => res.status,
      (err: NodeJS.ErrnoException) => err.code,
    );
    expect([503, 'ECONNREFUSED', 'ECONNRESET']).toContain(late);
    expect(state.closed).toBe(false);
    release.resolve();
    expect(await inFlight).toEqual({ status: 200, body: '{"done":true}' });
    expect(await closing).toBe('finished');
    expect(state.closed).toBe(true);
  });

  it('cuts a request that outlasts the grace and a store that does not close, and still ends', async () => {
    const { store, state } = closableStore(new Promise(() => undefined));
    const { app, address, reached } = await slowApp(store, new Promise(() => undefined));
    const inFlight = get(`${address}/api/test/slow`).catch((e: Error) => e.message);
    await reached;

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const closing = closeGracefully(app, store);
    await vi.advanceTimersByTimeAsync(SHUTDOWN_GRACE_MS);
    expect(await inFlight).toMatch(/socket hang up|ECONNRESET/);
    expect(state.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(SHUTDOWN_GRACE_MS);
    expect(await closing).toBe('cut');
  });
});
