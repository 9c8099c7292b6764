/*
 * Drives the browser player through a hand-made media element, then the fake player through its
 * own controls. In the browser tests a command goes to the player, the test fires the events an
 * element would send, and the reported states, durations and positions are compared. The element
 * works in seconds and the player in milliseconds. Nothing loads by itself, so a `setUrl` stays
 * pending until the test fires `canplay` or ends the load in another way.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAudio, FakeAudio, type MediaElementLike, type PlayerState } from '.';

/** Stands in for an audio element: the test fires the events a browser would. */
class StandInElement extends EventTarget implements MediaElementLike {
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * NaN until the length is known, as on a real media element.
   */
  duration = NaN;
  ended = false;
  /**
   * Buffered stretches as [start, end] in seconds, served through `buffered` in the shape of
   * TimeRanges.
   */
  ranges: [number, number][] = [];
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /**
   * Makes `play` reject as a browser does when it blocks a start without a user gesture.
   */
  refusePlay = false;
  paused = true;
  get buffered() {
    const r = this.ranges;
    return { length: r.length, start: (i: number) => r[i][0], end: (i: number) => r[i][1] };
  }
  async play() {
    if (this.refusePlay) throw new Error('NotAllowedError');
    this.paused = false;
    this.fire('play');
  }
  /**
   * Pausing a paused element fires nothing, as in a browser, so a player cannot count on a `pause`
   * event after every pause command.
   */
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load() {
    this.fire('loadstart');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * The state listener is added before any command, so `states` also holds the first report. `last`
 * reads the newest state at the time it is called.
 */
function setUp() {
  const el = new StandInElement();
  const player = createBrowserAudio({
    createElement: () => el,
    baseUrl: () => 'http://app.test/',
  }).createPlayer();
  const states: PlayerState[] = [];
  player.onPlayerState((s) => states.push(s));
  return { el, player, states, last: () => states.at(-1) };
}

describe('browser audio player', () => {
  it('loads a source: loading, then ready with its duration, and resolves', async () => {
    const { el, player, last } = setUp();
    const durations: (number | null)[] = [];
    player.onDuration((d) => durations.push(d));
    const loading = player.setUrl('/cdn/audio/genesis-1.mp3');
    expect(el.src).toBe('http://app.test/cdn/audio/genesis-1.mp3');
    expect(last()).toEqual({ playing: false, processingState: 'loading' });
    // The length is set before `canplay`, which settles the load, so the promise can resolve with
    // it: 184.5 s becomes 184500 ms.
    el.duration = 184.5;
    el.fire('durationchange');
    el.fire('canplay');
    await expect(loading).resolves.toBe(184_500);
    expect(last()).toEqual({ playing: false, processingState: 'ready' });
    expect(durations).toEqual([null, 184_500]);
  });

  // Each `end` cuts off a load that is still pending. The newer source never finishes loading
  // either, so its own promise gets a catch to keep a rejection from going unhandled.
  it.each([
    [
      'a media error',
      (el: StandInElement) => ((el.error = { code: 4, message: 'unsupported' }), el.fire('error')),
    ],
    [
      'a newer source',
      (_el: StandInElement, p: ReturnType<typeof setUp>['player']) =>
        void p.setUrl('https://x.test/b.mp3').catch(() => {}),
    ],
    ['stop', (_el: StandInElement, p: ReturnType<typeof setUp>['player']) => void p.stop()],
    ['dispose', (_el: StandInElement, p: ReturnType<typeof setUp>['player']) => void p.dispose()],
  ])('a load ended by %s rejects', async (_what, end) => {
    const { el, player } = setUp();
    const loading = player.setUrl('https://x.test/a.mp3');
    end(el, player);
    await expect(loading).rejects.toThrow();
  });

  // The first two parse as URLs but have a scheme that is not accepted; the third does not parse
  // at all. The refusal must come before the element is touched, hence the check that `src` is
  // still empty.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'http://[bad'])(
    'refuses %s as a source',
    async (url) => {
      const { el, player } = setUp();
      await expect(player.setUrl(url)).rejects.toMatchObject({ reason: 'invalidUrl' });
      expect(el.src).toBe('');
    },
  );

  it('keeps the playing flag at the end of the media, and a pause after it clears it', async () => {
    const { el, player, last } = setUp();
    const loading = player.setUrl('https://x.test/a.mp3');
    el.fire('canplay');
    await loading;
    await player.play();
    el.fire('playing');
    expect(last()).toEqual({ playing: true, processingState: 'ready' });
    // the element pauses itself at its end, then reports the end
    el.ended = true;
    // This `pause` comes from the media running out, not from the user. With `ended` already true
    // it must leave the playing flag set, so the order of these three lines matters.
    el.pause();
    el.fire('ended');
    expect(last()).toEqual({ playing: true, processingState: 'completed' });
    await player.seek(0);
    el.ended = false;
    // The end is left only once the element reports the seek; the state then goes from completed
    // back to ready.
    el.fire('seeked');
    await player.pause();
    expect(last()).toEqual({ playing: false, processingState: 'ready' });
    expect(el.currentTime).toBe(0);
  });

  it('reports a refused start as not playing', async () => {
    const { el, player, last } = setUp();
    el.refusePlay = true;
    // The player's own `play` resolves although the element's rejects; the refusal shows only in
    // the state.
    await player.play();
    expect(last()?.playing).toBe(false);
  });

  it('reports position and the buffered end around it; stop goes idle with no duration', async () => {
    const { el, player, last } = setUp();
    const positions: number[] = [];
    const buffered: number[] = [];
    player.onPosition((p) => positions.push(p));
    player.onBufferedPosition((b) => buffered.push(b));
    const loading = player.setUrl('https://x.test/a.mp3');
    el.duration = 60;
    el.fire('durationchange');
    el.currentTime = 12.5;
    el.fire('timeupdate');
    // Two separate stretches with the position at 12.5 s: the one that counts is 10 to 30, as 0 to
    // 5 ends before the position. The expected value is therefore 30000.
    el.ranges = [
      [0, 5],
      [10, 30],
    ];
    el.fire('progress');
    expect(positions.at(-1)).toBe(12_500);
    expect(buffered.at(-1)).toBe(30_000);
    el.fire('waiting');
    expect(last()?.processingState).toBe('buffering');
    await player.stop();
    // `canplay` was never fired, so the load was still pending and `stop` has to settle it.
    await expect(loading).rejects.toMatchObject({ reason: 'interrupted' });
    expect(last()).toEqual({ playing: false, processingState: 'idle' });
    expect(player.duration).toBeNull();
    expect(el.src).toBe('');
  });

  it('sets the speed on the element; after dispose commands and events do nothing', async () => {
    const { el, player, states } = setUp();
    await player.setSpeed(1.5);
    expect(el.playbackRate).toBe(1.5);
    await player.dispose();
    await player.dispose();
    // Counted after both disposals, so a state reported by `dispose` itself does not matter; only
    // later reports would fail the check.
    const before = states.length;
    el.fire('canplay');
    await player.play();
    await player.setSpeed(2);
    expect(states.length).toBe(before);
    expect(el.playbackRate).toBe(1.5);
    await expect(player.setUrl('https://x.test/a.mp3')).rejects.toMatchObject({ reason: 'interrupted' });
  });

  it('an infinite duration (a live stream) is reported as none', () => {
    const { el, player } = setUp();
    void player.setUrl('https://x.test/live').catch(() => {});
    // Infinity has no useful value in milliseconds, so listeners get the same null as for a length
    // not known yet.
    el.duration = Infinity;
    el.fire('durationchange');
    expect(player.duration).toBeNull();
  });
});

describe('FakeAudio', () => {
  it('is driven through its states by the test', async () => {
    const audio = new FakeAudio();
    const player = audio.createPlayer();
    const states: string[] = [];
    player.onPlayerState((s) => states.push(`${s.processingState}${s.playing ? '+' : ''}`));
    const loading = player.setUrl('https://x.test/a.mp3');
    player.loaded(1000);
    await expect(loading).resolves.toBe(1000);
    await player.play();
    player.buffering();
    player.ready();
    player.complete();
    // The plus sign marks the playing flag. It stays set through buffering and at the end, as with
    // the browser player, and completing moves the position to the full 1000 ms.
    expect(states).toEqual(['idle', 'loading', 'ready', 'ready+', 'buffering+', 'ready+', 'completed+']);
    expect(player.position).toBe(1000);
    await player.dispose();
    expect(player.subscriptionCount).toBe(0);
    expect(audio.last).toBe(player);
  });
});
