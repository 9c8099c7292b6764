/*
 * Drives the main-thread client against a hand-operated transport, so start-up, answers and death
 * happen exactly when a test says so. Calls made on the client end up as recorded requests, and
 * the test plays the worker by sending messages back under the recorded ids. An ordinary request
 * is posted only after the client has seen `ready` and its waiting call has resumed, so tests send
 * `ready`, let the event loop turn, and only then look at what was posted. Failures are compared
 * by class, kind and exact message.
 */
import { describe, expect, it } from 'vitest';
import { createSqliteClient, type ConnectTransport } from './client';
import { DatabaseError, DatabaseLockedError, LOCKED_MESSAGE } from './errors';
import type { Request, WorkerMessage } from './protocol';

/** A worker stand-in that answers nothing by itself: the test says what it sends and when it dies. */
function fakeWorker() {
  // Does nothing until the client connects, which happens inside createSqliteClient itself; from
  // then on the test's messages reach the client.
  let toClient: (m: WorkerMessage) => void = () => undefined;
  let die: (reason: string) => void = () => undefined;
  const posted: Request[] = [];
  let terminated = false;
  const connect: ConnectTransport = (onMessage, onFatal) => {
    toClient = onMessage;
    die = onFatal;
    // The transfer list is ignored, so a recorded request holds the very objects the client built.
    return { post: (req) => void posted.push(req), terminate: () => void (terminated = true) };
  };
  return {
    connect,
    posted,
    // Looks the callback up at each call; returning `toClient` itself would hand out the initial
    // no-op.
    send: (m: WorkerMessage) => toClient(m),
    die: (reason: string) => die(reason),
    terminated: () => terminated,
  };
}

/**
 * A timer fires after the queued promise callbacks, which gives a call waiting for the start time
 * to post its request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function rejectionOf(p: Promise<unknown>): Promise<DatabaseError> {
  // A promise that fulfils becomes a plain Error, which then fails the DatabaseError check instead
  // of passing unnoticed.
  const e = await p.then(
    () => new Error('expected a rejection'),
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(DatabaseError);
  return e as DatabaseError;
}

describe('sqlite client', () => {
  it('rejects pending and later calls when the worker dies', async () => {
    const w = fakeWorker();
    const sqlite = createSqliteClient(w.connect);
    w.send({ type: 'ready' });
    const opening = sqlite.openDatabase('database.db');
    await settle();
    w.send({ type: 'response', id: w.posted[0].id, ok: true, result: null });
    const db = await opening;

    // These two are posted but unanswered when the worker dies; the insert and the existence check
    // below are made after it, and must fail with the same error.
    const query = db.rawQuery('SELECT * FROM verses');
    const listing = sqlite.listDatabases();
    await settle();
    expect(w.posted.map((r) => r.op)).toEqual(['open', 'query', 'list']);
    w.die('out of memory');

    for (const p of [
      query,
      listing,
      db.rawInsert('INSERT INTO x VALUES (1)'),
      sqlite.databaseExists('a.db'),
    ]) {
      const e = await rejectionOf(p);
      expect(e.kind).toBe('unavailable');
      expect(e.message).toBe('The database stopped working (out of memory). Reload the page.');
    }
    expect(w.terminated()).toBe(true);
  });

  it('rejects instead of waiting forever when the worker never starts', async () => {
    const w = fakeWorker();
    const sqlite = createSqliteClient(w.connect, { startTimeoutMs: 30 });
    const e = await rejectionOf(sqlite.openDatabase('database.db'));
    expect(e.message).toBe('The database did not start in time. Reload the page.');
    // The open was still waiting for `ready`, so the timeout rejects it before anything is sent.
    expect(w.posted).toEqual([]);
    expect(w.terminated()).toBe(true);
  });

  it.each([
    [
      'a start failure',
      { type: 'failed', message: 'wasm fetch failed' } as WorkerMessage,
      'The database could not start: wasm fetch failed',
    ],
    ['a worker that does not load', null, 'The database stopped working (script error). Reload the page.'],
  ])('reports %s to every call', async (_label, message, text) => {
    const w = fakeWorker();
    const sqlite = createSqliteClient(w.connect);
    const early = sqlite.openDatabase('database.db');
    // A null message stands for a worker that dies without having said anything.
    if (message) w.send(message);
    else w.die('script error');
    expect((await rejectionOf(early)).message).toBe(text);
    expect((await rejectionOf(sqlite.exportDatabase('database.db'))).message).toBe(text);
  });

  it('tells a second tab plainly that the databases are taken', async () => {
    const w = fakeWorker();
    const sqlite = createSqliteClient(w.connect);
    const told: string[] = [];
    sqlite.onDatabaseLocked(() => told.push('early'));
    const unsubscribed = sqlite.onDatabaseLocked(() => told.push('gone'));
    unsubscribed();
    const opening = sqlite.openDatabase('database.db');

    w.send({ type: 'locked' });
    const e = await rejectionOf(opening);
    expect(e).toBeInstanceOf(DatabaseLockedError);
    expect(e.message).toBe(LOCKED_MESSAGE);
    expect(await rejectionOf(sqlite.listDatabases())).toBeInstanceOf(DatabaseLockedError);

    // The lock is already known here, so the callback runs during registration.
    sqlite.onDatabaseLocked(() => told.push('late'));
    expect(told).toEqual(['early', 'late']);
  });

  it('fails when the worker cannot even be created', async () => {
    // A throw while connecting leaves no transport to terminate, yet calls must still reject with
    // the reason.
    const sqlite = createSqliteClient(() => {
      throw new Error('Worker is not defined');
    });
    expect((await rejectionOf(sqlite.listDatabases())).message).toBe(
      'The database could not start: Worker is not defined',
    );
  });

  it('hands the engine its own copy of imported bytes and keeps the caller’s', async () => {
    const w = fakeWorker();
    const sqlite = createSqliteClient(w.connect);
    w.send({ type: 'ready' });
    const big = new Uint8Array(4096).fill(1);
    // A 1024-byte window on a 4096-byte buffer: sending the view itself would show 4096 as the
    // buffer length below, a copy shows 1024.
    const view = big.subarray(1024, 2048);
    const importing = sqlite.importDatabase('database.db', view);
    await settle();
    const req = w.posted[0];
    expect(req.op).toBe('import');
    const sent = (req.args as { bytes: Uint8Array }).bytes;
    expect(sent.buffer.byteLength).toBe(1024);
    expect(sent).not.toBe(view);
    w.send({
      type: 'response',
      id: req.id,
      ok: false,
      error: { message: 'database.db is not a valid database file', kind: 'corrupt' },
    });
    expect((await rejectionOf(importing)).kind).toBe('corrupt');
    expect(big.byteLength).toBe(4096);
  });
});
