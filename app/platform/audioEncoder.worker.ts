import { encodeMp3 } from './audioEncoder.mp3';

export interface EncodeRequest {
  channels: Float32Array[];
  sampleRate: number;
}
export type EncodeAnswer = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

interface WorkerScope {
  postMessage(message: EncodeAnswer, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<EncodeRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

// one request per worker: the page makes a worker for each file and ends it after the answer
scope.addEventListener('message', (e) => {
  try {
    const bytes = encodeMp3(e.data.channels, e.data.sampleRate);
    scope.postMessage({ ok: true, bytes }, [bytes.buffer]);
  } catch (err) {
    scope.postMessage({ ok: false, message: String(err) }, []);
  }
});
