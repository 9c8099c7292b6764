// Ways for a state test to let the work a call started finish before it looks. Each waits a fixed
// number of turns, never a length of time.

/**
 * `turns` 0 ms timeouts: promise chains and timers already due run, so an in-memory database's
 * answer and what follows it are in. Needs real timeouts.
 */
export async function settle(turns = 30) {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

// the tests run in Node, which has it; the app's own types are the browser's, which do not
const node = globalThis as unknown as { setImmediate(callback: () => void): void };

/** `turns` setImmediate callbacks: as `settle`, where the test fakes setTimeout. */
export async function settleImmediate(turns = 40) {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => node.setImmediate(r));
}

/** `turns` microtasks only: chained promises answer, no timer runs, fake timers or not. */
export async function settleMicrotasks(turns = 20) {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
