/*
 * Checks when the service worker is registered and what happens when it can't be. The tests
 * replace the build flag and the global navigator before each call, and afterEach puts both back
 * along with the debug output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugOutput } from './debug';
import { registerServiceWorker } from './serviceWorker';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  setDebugOutput(null);
});

/** Lets the registration's own promise chain run; time does not move. */
async function settle() {
  // A rejected register() reaches its catch handler within the first of these turns; the others
  // are slack.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('registerServiceWorker', () => {
  it.each([
    ['a production build', true, true],
    ['the development server', false, false],
  ])('on %s registers: %s', (_label, prod, registers) => {
    vi.stubEnv('PROD', prod);
    const register = vi.fn(() => Promise.resolve({}));
    vi.stubGlobal('navigator', { serviceWorker: { register } });
    registerServiceWorker();
    // Comparing the whole call list also catches a second registration or a changed path or scope.
    expect(register.mock.calls).toEqual(registers ? [['/sw.js', { scope: '/' }]] : []);
  });

  it('a browser without service workers runs without one', () => {
    vi.stubEnv('PROD', true);
    vi.stubGlobal('navigator', {});
    expect(() => registerServiceWorker()).not.toThrow();
  });

  it('a worker that cannot install is a debug line, and the app goes on from the network', async () => {
    vi.stubEnv('PROD', true);
    const lines: string[] = [];
    setDebugOutput((line) => lines.push(line));
    vi.stubGlobal('navigator', {
      serviceWorker: { register: () => Promise.reject(new Error('sw.js answered 404')) },
    });
    registerServiceWorker();
    // registerServiceWorker returns nothing to await, so the debug line appears only after these
    // turns.
    await settle();
    expect(lines).toEqual(['service worker not installed: sw.js answered 404']);
  });
});
