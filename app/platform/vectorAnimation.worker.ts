import { DotLottie } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';

/** One animation for this worker: the canvas the page handed over, at its full backing size. */
export interface PlayRequest {
  canvas: OffscreenCanvas;
  /** The Lottie JSON's absolute address. */
  src: string;
  devicePixelRatio: number;
}

export type PlayAnswer = { type: 'shown' } | { type: 'failed'; message: string };

interface WorkerScope {
  location: { href: string };
  postMessage(message: PlayAnswer): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<PlayRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

// our own copy of the player's wasm, set before any player exists: the library's default is a CDN
DotLottie.setWasmUrl(new URL(wasmUrl, scope.location.href).href);

const failed = (e: unknown) =>
  scope.postMessage({ type: 'failed', message: e instanceof Error ? e.message : String(e) });

// one animation per worker: the page makes a worker for each box and ends it with the box
scope.addEventListener('message', (e) => void play(e.data).catch(failed));

async function play({ canvas, src, devicePixelRatio }: PlayRequest): Promise<void> {
  const res = await fetch(src);
  if (!res.ok) throw new Error(`${src} answered ${res.status}`);
  const data = await res.text();
  const player = new DotLottie({
    canvas,
    data,
    loop: true,
    autoplay: true,
    // the file's own frames only: in-between frames at every refresh would double the drawing
    useFrameInterpolation: false,
    renderConfig: { devicePixelRatio, autoResize: false, freezeOnOffscreen: false },
  });
  player.addEventListener('load', () => scope.postMessage({ type: 'shown' }));
  player.addEventListener('loadError', (ev) => failed(ev.error));
}
