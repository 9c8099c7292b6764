import { pageAddress } from './page';
import type { PlayAnswer, PlayRequest } from './vectorAnimation.worker';

/** A vector animation playing in a worker of its own. */
export interface VectorAnimationPlayback {
  /** Settles once the animation is on its canvas; rejects when it cannot be shown. */
  readonly shown: Promise<void>;
  /** Ends the animation and its worker. */
  stop(): void;
}

/**
 * Plays the Lottie JSON at `src` on `canvas` (`size` CSS pixels square) from a dedicated worker,
 * so its drawing never takes the page's main thread. The canvas is handed over to the worker and
 * can draw nothing else afterwards. Where the browser cannot hand a canvas to a worker, `shown`
 * rejects and nothing is drawn.
 */
export function playVectorAnimation(
  canvas: HTMLCanvasElement,
  src: string,
  size: number,
): VectorAnimationPlayback {
  let worker: Worker | undefined;
  const stop = () => {
    worker?.terminate();
    worker = undefined;
  };
  const shown = new Promise<void>((resolve, reject) => {
    if (typeof canvas.transferControlToOffscreen !== 'function' || typeof Worker !== 'function') {
      throw new Error('this browser cannot draw a canvas from a worker');
    }
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.style.width = canvas.style.height = `${size}px`;
    canvas.width = canvas.height = Math.round(size * ratio);
    const offscreen = canvas.transferControlToOffscreen();
    worker = new Worker(new URL('./vectorAnimation.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (e: MessageEvent<PlayAnswer>) => {
      if (e.data.type === 'shown') resolve();
      else reject(new Error(e.data.message));
    });
    // a worker module that fails to load, or an error nothing in it caught
    worker.addEventListener('error', (e) => {
      e.preventDefault();
      reject(new Error(e.message || 'the animation worker failed'));
    });
    const request: PlayRequest = {
      canvas: offscreen,
      src: new URL(src, pageAddress()).href,
      devicePixelRatio: ratio,
    };
    worker.postMessage(request, [offscreen]);
  });
  return { shown, stop };
}
