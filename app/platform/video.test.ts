/*
 * Runs the real browser controller over a scripted video element, so no media is loaded or
 * decoded. Each test sets the element's fields first and then fires the matching event, because
 * the controller reads the fields while handling it. `initialize()` has to come before
 * `firstFrame` or an error meant to settle it, since its listeners are attached only by that call.
 * Results are read from the controller, from the element's fields and from its call log.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserVideo, VideoLoadError, type VideoElementLike } from './video';

/** A stand-in `<video>`: the test fires its events; the calls the controller makes are logged. */
class StandInVideo extends EventTarget implements VideoElementLike {
  readonly log: string[] = [];
  src = '';
  preload = '';
  loop = false;
  playsInline = false;
  paused = true;
  videoWidth = 0;
  videoHeight = 0;
  error: { code: number; message: string } | null = null;
  ended = false;
  currentTime = 0;
  playbackRate = 1;
  /**
   * A media element reports NaN until its metadata is known; the controller turns that into a null
   * duration.
   */
  duration = Number.NaN;
  ranges: [number, number][] = [];
  /**
   * Built anew on each read, so a test can replace `ranges` at any time. Only the end is offered,
   * as the controller never asks for a start.
   */
  get buffered() {
    const ranges = this.ranges;
    return { length: ranges.length, end: (i: number) => ranges[i]![1] };
  }
  refuse = false;
  attrs = new Map<string, string>();
  play() {
    this.log.push('play');
    // A refusal leaves `paused` true and fires no event, so the controller can learn of it only
    // from the rejected promise.
    if (this.refuse) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause() {
    this.log.push('pause');
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  load() {
    this.log.push(`load ${this.src}`);
  }
  removeAttribute(name: string) {
    // Emptying the source makes a following `load()` log as "load " with nothing after it, which
    // the dispose test looks for.
    if (name === 'src') this.src = '';
  }
  setAttribute(name: string, value: string) {
    this.attrs.set(name, value);
  }
  remove() {
    this.log.push('remove');
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  firstFrame(width: number, height: number) {
    // The size is set before the event because the controller's listeners may read the aspect
    // ratio during it.
    this.videoWidth = width;
    this.videoHeight = height;
    this.dispatchEvent(new Event('loadeddata'));
  }
}

function make() {
  const el = new StandInVideo();
  const c = createBrowserVideo(() => el).network('https://c.test/oracaovideo/19.mp4');
  return { el, c };
}

describe('browser video controller', () => {
  it('resolves at the first frame with its aspect ratio, and tells listeners of play and pause', async () => {
    const { el, c } = make();
    let told = 0;
    c.addListener(() => told++);
    c.setLooping(true);
    const init = c.initialize();
    expect(el.log).toEqual(['load https://c.test/oracaovideo/19.mp4']);
    expect(c.aspectRatio).toBe(1);
    el.firstFrame(180, 320);
    await init;
    expect(c.initialized).toBe(true);
    // 180 / 320 = 0.5625; before the first frame the ratio was the neutral 1.
    expect(c.aspectRatio).toBeCloseTo(0.5625);
    expect(el.loop).toBe(true);
    await c.play();
    expect(c.isPlaying).toBe(true);
    c.pause();
    expect(c.isPlaying).toBe(false);
    // A lower bound, since play and pause each notify twice: once from the element's event and
    // once after the command.
    expect(told).toBeGreaterThanOrEqual(4);
  });

  it('rejects on a load error, and a refused start stays paused', async () => {
    const { el, c } = make();
    const init = c.initialize();
    el.error = { code: 4, message: 'not found' };
    el.dispatchEvent(new Event('error'));
    await expect(init).rejects.toMatchObject({ name: 'VideoLoadError', reason: 'failed' });

    el.refuse = true;
    // Resolves although the element rejected, because the controller catches the refusal; only
    // `isPlaying` shows it.
    await c.play();
    expect(c.isPlaying).toBe(false);
  });

  it('dispose interrupts the initialisation, drops the source, leaves the page and ignores later commands', async () => {
    const { el, c } = make();
    const init = c.initialize();
    c.dispose();
    await expect(init).rejects.toBeInstanceOf(VideoLoadError);
    expect(el.src).toBe('');
    // The order matters: the source is removed before `load()`, which makes the element let go of
    // its download.
    expect(el.log.slice(-3)).toEqual(['pause', 'load ', 'remove']);
    c.dispose();
    await c.play();
    await expect(c.initialize()).rejects.toMatchObject({ reason: 'interrupted' });
    expect(el.log.filter((l) => l === 'play')).toEqual([]);
  });

  it('reports its state as a stream: playing, paused, ended (not paused) at the end, failed on an error', async () => {
    const { el, c } = make();
    const heard: string[] = [];
    // Subscribing delivers the current state at once, hence the leading 'paused' in the expected
    // list.
    c.onState((s) => heard.push(s));
    const init = c.initialize();
    el.firstFrame(400, 600);
    await init;
    await c.play();
    c.pause();
    await c.play();
    // at its end the element pauses itself before 'ended'
    el.ended = true;
    el.paused = true;
    // With `ended` already true this pause is reported as 'ended'; the real 'ended' event then
    // repeats the same state, and it is heard once.
    el.fire('pause');
    el.fire('ended');
    el.ended = false;
    el.currentTime = 2;
    // Seeking away from the end fires nothing on this element; the controller itself moves the
    // state from 'ended' to 'paused'.
    c.seekTo(0);
    el.error = { code: 2, message: 'network' };
    el.fire('error');
    expect(heard).toEqual(['paused', 'playing', 'paused', 'playing', 'ended', 'paused', 'failed']);
  });

  it('reads position, buffered end and duration in milliseconds, clamps a seek and keeps speed and offset', async () => {
    const { el, c } = make();
    const seen: unknown[] = [];
    c.onProgress((p) => seen.push(p));
    el.duration = 12.5;
    el.ranges = [
      [0, 1],
      [3, 7.25],
    ];
    el.currentTime = 1.2;
    el.fire('timeupdate');
    // Seconds become rounded milliseconds, and the buffered value is the end of the last range:
    // 7.25 gives 7250, not the 1000 of the first.
    expect(seen).toEqual([
      { position: 0, buffered: 0, duration: null },
      { position: 1200, buffered: 7250, duration: 12500 },
    ]);
    // The upper limit is the duration read at the 'timeupdate' above: 99000 ms is cut to 12500,
    // which is 12.5 seconds on the element.
    c.seekTo(99_000);
    expect(el.currentTime).toBe(12.5);
    c.seekTo(-5);
    expect(el.currentTime).toBe(0);
    expect(c.position).toBe(0);

    let told = 0;
    c.addListener(() => told++);
    c.setSpeed(0.25);
    // A speed of 0 is ignored without notifying, so the count of 2 comes from the first speed and
    // the caption offset.
    c.setSpeed(0);
    c.setCaptionOffset(-250);
    expect([el.playbackRate, c.speed, c.captionOffset, told]).toEqual([0.25, 0.25, -250, 2]);
  });

  it('once disposed: no more reports, initialise loads nothing, commands leave the element alone', async () => {
    const { el, c } = make();
    const heard: string[] = [];
    c.onState((s) => heard.push(s));
    c.dispose();
    // Disposing logs calls of its own, so the count starts after it and must not grow.
    const before = el.log.length;
    await expect(c.initialize()).rejects.toMatchObject({ reason: 'interrupted' });
    c.setSpeed(2);
    c.seekTo(1000);
    // The handlers were taken off the element, so this event adds nothing to the 'paused' heard on
    // subscribing.
    el.fire('play');
    expect([el.log.length - before, el.playbackRate, el.currentTime, heard]).toEqual([0, 1, 0, ['paused']]);
  });
});
