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
  refuse = false;
  attrs = new Map<string, string>();
  play() {
    this.log.push('play');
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
    if (name === 'src') this.src = '';
  }
  setAttribute(name: string, value: string) {
    this.attrs.set(name, value);
  }
  remove() {
    this.log.push('remove');
  }
  firstFrame(width: number, height: number) {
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
    expect(c.aspectRatio).toBeCloseTo(0.5625);
    expect(el.loop).toBe(true);
    await c.play();
    expect(c.isPlaying).toBe(true);
    c.pause();
    expect(c.isPlaying).toBe(false);
    expect(told).toBeGreaterThanOrEqual(4);
  });

  it('rejects on a load error, and a refused start stays paused', async () => {
    const { el, c } = make();
    const init = c.initialize();
    el.error = { code: 4, message: 'not found' };
    el.dispatchEvent(new Event('error'));
    await expect(init).rejects.toMatchObject({ name: 'VideoLoadError', reason: 'failed' });

    el.refuse = true;
    await c.play();
    expect(c.isPlaying).toBe(false);
  });

  it('dispose interrupts the initialisation, drops the source, leaves the page and ignores later commands', async () => {
    const { el, c } = make();
    const init = c.initialize();
    c.dispose();
    await expect(init).rejects.toBeInstanceOf(VideoLoadError);
    expect(el.src).toBe('');
    expect(el.log.slice(-3)).toEqual(['pause', 'load ', 'remove']);
    c.dispose();
    await c.play();
    await expect(c.initialize()).rejects.toMatchObject({ reason: 'interrupted' });
    expect(el.log.filter((l) => l === 'play')).toEqual([]);
  });
});
