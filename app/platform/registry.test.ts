/*
 * Tests the facade that puts off loading a facility until one of its methods is called, using a
 * small greeter that counts its greetings. One test covers a single shared load, the other a load
 * that fails and is tried again.
 */
import { describe, expect, it, vi } from 'vitest';
import { madeOnFirstCall } from './registry';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  private calls = 0;
  greet(name: string) {
    this.calls++;
    return Promise.resolve(`hello ${name}`);
  }
  count() {
    return Promise.resolve(this.calls);
  }
}

describe('a facility made on its first call', () => {
  it('loads nothing until called, then loads once for every call and keeps the instance', async () => {
    const load = vi.fn(() => Promise.resolve(new RealGreeter()));
    const greeter = madeOnFirstCall<Greeter>(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load settles, so they must share one pending promise; the
    // count of 2 below shows that both reached the same instance.
    const answers = await Promise.all([greeter.greet('Ana'), greeter.greet('Bia')]);
    expect(answers).toEqual(['hello Ana', 'hello Bia']);
    // the methods run on the instance itself
    await expect(greeter.count()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives a failed load to the call, and loads again at the next one', async () => {
    // Only the first load rejects. The facade drops that promise, so the second greet loads anew
    // instead of repeating 'offline'.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new RealGreeter());
    const greeter = madeOnFirstCall<Greeter>(load, { greet: true, count: true });
    await expect(greeter.greet('Ana')).rejects.toThrow('offline');
    await expect(greeter.greet('Ana')).resolves.toBe('hello Ana');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
