import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, afterAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from './app';
import type { ConnectionLimits } from './settings';
import { ensureSchema, type RemoteStore } from './store';
import { testSettings } from './testing/app';
import { testBackends } from './testing/backends';

const HALF_OPEN = 2000;
const PER_ADDRESS = 64;

/** A connection from `localAddress` that sends half a request head and then nothing. */
function halfOpen(port: number, localAddress: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
      resolve(socket);
    });
    // the server closes most of them; that is the point
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(socket));
  });
}

/** GET over a new connection from 127.0.0.1; the status, or the error that ended it. */
function get(port: number, path: string, timeoutMs: number): Promise<number | string> {
  return new Promise((resolve) => {
    const req = request({ port, host: '127.0.0.1', path, agent: false, timeout: timeoutMs }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (err) => resolve(err.message));
    req.end();
  });
}

describe.each(testBackends('connections'))('connection limits: $name', (backend) => {
  let store: RemoteStore;
  let app: FastifyInstance | undefined;
  const sockets: Socket[] = [];

  async function serve(limits: Partial<ConnectionLimits>): Promise<number> {
    const settings = testSettings();
    settings.connections = { ...settings.connections, ...limits };
    app = buildApp({ settings, store });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return (app.server.address() as { port: number }).port;
  }

  beforeAll(async () => {
    store = await backend.open();
    await ensureSchema(store);
  });
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.destroy();
    await app?.close();
  });
  afterAll(async () => {
    await store.close();
    await backend.dispose();
  });

  it('serves a new client while another address holds thousands of half-open requests', async () => {
    // head time-outs far off, so only the address cap can close the crowd within the test
    const port = await serve({
      maxConnectionsPerAddress: PER_ADDRESS,
      headersTimeoutMs: 20_000,
      requestTimeoutMs: 30_000,
    });
    // another loopback address stands for the other client
    for (let i = 0; i < HALF_OPEN; i += 200) {
      sockets.push(...(await Promise.all(Array.from({ length: 200 }, () => halfOpen(port, '127.0.0.2')))));
    }
    // locked out, this would hang until the half-open requests time out
    expect(await get(port, '/api/health', 1000)).toBe(200);
    await vi.waitFor(() => expect(sockets.filter((s) => !s.closed).length).toBeLessThanOrEqual(PER_ADDRESS), {
      timeout: 5000,
      interval: 50,
    });
  });

  it('cuts off a request whose head does not arrive in time', async () => {
    const port = await serve({ headersTimeoutMs: 500, requestTimeoutMs: 1000 });
    const socket = await halfOpen(port, '127.0.0.3');
    sockets.push(socket);
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (d) => (text += String(d)));
      socket.once('close', () => resolve(text));
      setTimeout(() => resolve('still open'), 4000);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});
