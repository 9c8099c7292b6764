/*
 * Tests the hymn screen's state against a fake audio platform, a fake wake lock and fake timers.
 * Opening it schedules a load one second ahead, so each test moves the clock and then reads the
 * calls recorded by the players created so far. Rotation and ad changes are simulated by altering
 * the context or the shared provider and calling didChangeDependencies by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoolProvider } from '../core';
import { FakeAudio } from '../platform/audio/fake';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { createFakeWakeLock } from '../platform/wakeLock';
import { mountForTest, unmountForTest, type BuildContext } from '../toolkit';
import { settleMicrotasks } from '../testing';
import { _homeHinoState, argumentosDoHino, velocidadeDoPasso, VELOCIDADES } from './homeHino';

let audio: FakeAudio;
let wakeLock: ReturnType<typeof createFakeWakeLock>;

beforeEach(() => {
  // Has to be in place before the page is mounted, because the load timer is set during mounting
  // and a real one would not follow the advanced clock.
  vi.useFakeTimers();
  audio = new FakeAudio();
  wakeLock = createFakeWakeLock();
  platform.use({ audio, wakeLock });
  setSettings(testSettings({ secondHost: 'https://web.test' }));
});
afterEach(() => vi.useRealTimers());

/** The page at a route with the given arguments, its metrics and holder changeable by the test. */
function open(args: unknown = ['Rocha Firme', '<p>Letra</p>', '2.mp3']) {
  const bool = new BoolProvider();
  const ctx = {
    mediaQuery: { size: { width: 412, height: 915 }, orientation: 'portrait' },
    arguments: args,
    // Both accessors hand out the same provider whatever type is asked for, so a test that changes
    // its value changes what the state sees next.
    read: () => bool,
    watch: () => bool,
  };
  const s = mountForTest(new _homeHinoState(), { context: ctx as unknown as BuildContext });
  return { s, ctx, bool };
}

/** Every load the page asked for so far, across the players it made. */
const loads = () => audio.players.flatMap((p) => p.calls.filter((c) => c.op === 'setUrl').map((c) => c.url));

/**
 * The load awaits a fresh player before it sets the address, so the microtasks are drained after
 * the timer has fired.
 */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await settleMicrotasks();
}

describe('homeHino', () => {
  it('keeps the display on and loads the recording a second after opening, without playing it', async () => {
    const { s } = open();
    expect(wakeLock.enabled).toBe(true);
    expect(s._titulo).toBe('Rocha Firme');
    // One millisecond short of the delay: nothing may load yet, and the single step that follows
    // must trigger it.
    await after(999);
    expect(loads()).toEqual([]);
    await after(1);
    expect(loads()).toEqual(['https://web.test/senhorDeus/2.mp3']);
    // The player made on opening is stopped and disposed, and a fresh one receives the address.
    // The absence of a play call there proves that loading does not start the sound.
    expect(audio.players[0].calls.map((c) => c.op)).toEqual(['stop', 'dispose']);
    expect(audio.last.calls.map((c) => c.op)).toEqual(['setUrl']);
  });

  it('loads again on a rotation or an app-open ad, not on a resize alone', async () => {
    const { s, ctx, bool } = open();
    await after(1000);
    // Only the height changes, from 915 to 800, while the orientation stays portrait, so no new
    // load may be scheduled.
    ctx.mediaQuery = { size: { width: 412, height: 800 }, orientation: 'portrait' };
    s.didChangeDependencies();
    await after(1000);
    expect(loads()).toHaveLength(1);
    ctx.mediaQuery = { size: { width: 915, height: 412 }, orientation: 'landscape' };
    s.didChangeDependencies();
    await after(1000);
    expect(loads()).toHaveLength(2);
    bool.value = true;
    s.didChangeDependencies();
    await after(500);
    // Halfway through the delay the current player has not been stopped: its last call is still
    // the load from the rotation.
    expect(audio.last.calls.at(-1)?.op).toBe('setUrl');
    await after(500);
    expect(loads()).toHaveLength(3);
  });

  it.each(VELOCIDADES.map((label, i) => [label, i, 1 + i / 10]))(
    'speed "%s" (step %i) plays at %f',
    async (label, step, speed) => {
      const { s } = open();
      await after(1000);
      s.escolherVelocidade(step);
      await settleMicrotasks();
      // Exact comparison of fractions works because the table and the code compute the same
      // expression; step 3 gives 1 + 3 / 10 in both.
      expect([label, s._valortroll, audio.last.speed]).toEqual([`1.${step}`, step, speed]);
      expect(velocidadeDoPasso(step)).toBeCloseTo(speed);
    },
  );

  it.each([
    [
      ['T', 'L', 'f.mp3'],
      ['T', 'L', 'f.mp3'],
    ],
    [['T'], ['T', '', '']],
    ['not a list', ['', '', '']],
    [
      [1, null, {}],
      ['', '', ''],
    ],
  ])('reads the route arguments %j as %j', (args, read) => {
    expect(argumentosDoHino(args)).toEqual(read);
  });

  it('closing stops and releases the player and the wake lock; a pending load never comes', async () => {
    const { s } = open();
    // Leaves 700 ms on the load timer, so closing has to cancel a load that is really pending.
    await after(300);
    unmountForTest(s);
    await after(2000);
    expect(loads()).toEqual([]);
    expect(audio.last.calls.map((c) => c.op)).toEqual(['stop', 'dispose']);
    expect(audio.last.disposed).toBe(true);
    expect(wakeLock.enabled).toBe(false);
  });
});
