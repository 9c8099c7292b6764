// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playVectorAnimation } from './vectorAnimation';

/** A worker that keeps what it was sent; the test answers for it. */
class FakeWorker extends EventTarget {
  /**
   * The code under test constructs its worker itself, so this list is the test's only way to reach
   * the instance.
   */
  static made: FakeWorker[] = [];
  /**
   * The transfer list is kept beside the message because a canvas that is merely mentioned in the
   * message would not be handed over.
   */
  sent: { message: unknown; transfer: unknown[] }[] = [];
  terminate = vi.fn();
  constructor(readonly url: URL) {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown, transfer: unknown[]) {
    this.sent.push({ message, transfer });
  }
  answer(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

const offscreen = { handedOver: true };
function transferableCanvas() {
  const canvas = document.createElement('canvas');
  // The last test uses a canvas without this method to take the unsupported path, so it is added
  // per canvas and not on the prototype.
  canvas.transferControlToOffscreen = () => offscreen as unknown as OffscreenCanvas;
  return canvas;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Tests read the first entry or expect none, so a worker left from an earlier test would mislead
  // them.
  FakeWorker.made = [];
});

describe('playVectorAnimation', () => {
  it('hands a canvas of the screen pixels to its own worker and ends it on stop', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // A fractional ratio exercises the backing size: 80 CSS pixels × 2.625 gives 210, while the
    // style stays at 80px.
    vi.stubGlobal('devicePixelRatio', 2.625);
    const canvas = transferableCanvas();
    const playback = playVectorAnimation(canvas, '/images/loadingpink.json', 80);
    expect([canvas.style.width, canvas.style.height, canvas.width, canvas.height]).toEqual([
      '80px',
      '80px',
      210,
      210,
    ]);
    const [worker] = FakeWorker.made;
    expect(worker!.url.pathname).toMatch(/vectorAnimation\.worker\.ts$/);
    // The source must arrive as an absolute address, since a worker would resolve a relative one
    // against its own location.
    expect(worker!.sent).toEqual([
      {
        message: {
          canvas: offscreen,
          src: 'http://localhost:3000/images/loadingpink.json',
          devicePixelRatio: 2.625,
        },
        transfer: [offscreen],
      },
    ]);
    worker!.answer({ type: 'shown' });
    await expect(playback.shown).resolves.toBeUndefined();
    playback.stop();
    expect(worker!.terminate).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'the worker cannot show it',
      (w: FakeWorker) => w.answer({ type: 'failed', message: 'bad json' }),
      'bad json',
    ],
    [
      'the worker module fails',
      (w: FakeWorker) => w.dispatchEvent(Object.assign(new Event('error'), { message: 'no module' })),
      'no module',
    ],
  ])('rejects when %s', async (_, fail, message) => {
    vi.stubGlobal('Worker', FakeWorker);
    const playback = playVectorAnimation(transferableCanvas(), '/a.json', 40);
    // The worker already exists without any awaiting, because a promise executor runs
    // synchronously inside `playVectorAnimation`.
    fail(FakeWorker.made[0]!);
    await expect(playback.shown).rejects.toThrow(message);
  });

  it('draws nothing and makes no worker where a canvas cannot go to a worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const playback = playVectorAnimation(document.createElement('canvas'), '/a.json', 40);
    // The error is thrown inside the promise executor, so it arrives as a rejection of `shown` and
    // the call itself still returns a playback.
    await expect(playback.shown).rejects.toThrow(/cannot draw a canvas from a worker/);
    expect(FakeWorker.made).toEqual([]);
    // Stopping must also work when no worker was ever made.
    playback.stop();
  });
});
