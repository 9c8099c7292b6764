import type { EncodeAnswer, EncodeRequest } from './audioEncoder.worker';

/**
 * Turns the audio of a file (an audio file, or a video's sound track) into an MP3: decoded by the
 * browser's Web Audio, encoded off the main thread by a pure-JS MP3 encoder.
 */
export interface AudioEncoder {
  /** The MP3 of the file's audio; an MP3 given is handed back as it is. */
  toMp3(bytes: Uint8Array): Promise<Uint8Array>;
}

/** Files above this are refused before decoding: their decoded sound would not fit in memory. */
export const MAX_ENCODE_BYTES = 200 * 1024 * 1024;

/** The rate everything is decoded to; MP3 has it, and the encoder takes it. */
export const MP3_SAMPLE_RATE = 44100;

export class AudioEncodeError extends Error {
  override name = 'AudioEncodeError';
  constructor(
    message: string,
    readonly reason: 'tooLarge' | 'undecodable' | 'failed',
  ) {
    super(message);
  }
}

/** Whether the bytes begin as an MP3 file does: an ID3 tag or an MPEG audio layer III frame. */
export function isMp3(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) === 0x02;
}

export interface DecodedAudio {
  channels: Float32Array[];
  sampleRate: number;
}

/** The file's sound as PCM at MP3_SAMPLE_RATE, at most two channels. */
export async function decodeAudio(bytes: Uint8Array): Promise<DecodedAudio> {
  const ctx = new OfflineAudioContext(2, 1, MP3_SAMPLE_RATE);
  let buffer: AudioBuffer;
  try {
    // decodeAudioData takes the buffer over; the caller keeps its bytes
    buffer = await ctx.decodeAudioData(bytes.slice().buffer);
  } catch (e) {
    throw new AudioEncodeError(`no audio could be decoded: ${String(e)}`, 'undecodable');
  }
  if (buffer.length === 0) throw new AudioEncodeError('the file holds no sound', 'undecodable');
  const channels = Array.from({ length: Math.min(2, buffer.numberOfChannels) }, (_, i) =>
    buffer.getChannelData(i),
  );
  return { channels, sampleRate: buffer.sampleRate };
}

function encodeInWorker(audio: DecodedAudio): Promise<Uint8Array> {
  const worker = new Worker(new URL('./audioEncoder.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.addEventListener('message', (e: MessageEvent<EncodeAnswer>) => {
      if (e.data.ok) resolve(e.data.bytes);
      else reject(new AudioEncodeError(e.data.message, 'failed'));
    });
    worker.addEventListener('error', (e) =>
      reject(new AudioEncodeError(e.message || 'encoder worker failed', 'failed')),
    );
    const request: EncodeRequest = audio;
    worker.postMessage(
      request,
      audio.channels.map((c) => c.buffer as ArrayBuffer),
    );
  }).finally(() => worker.terminate());
}

export function createBrowserAudioEncoder(): AudioEncoder {
  return {
    async toMp3(bytes) {
      if (bytes.byteLength > MAX_ENCODE_BYTES) {
        throw new AudioEncodeError(`${bytes.byteLength} bytes is over the limit`, 'tooLarge');
      }
      if (isMp3(bytes)) return bytes;
      return encodeInWorker(await decodeAudio(bytes));
    },
  };
}

/**
 * The encoder for tests: answers `answer` (the input with "mp3:" before it, by default), or
 * throws `error`; every input is kept in `inputs`.
 */
export class FakeAudioEncoder implements AudioEncoder {
  readonly inputs: Uint8Array[] = [];
  error: AudioEncodeError | null = null;
  answer: Uint8Array | null = null;

  async toMp3(bytes: Uint8Array): Promise<Uint8Array> {
    this.inputs.push(bytes);
    if (bytes.byteLength > MAX_ENCODE_BYTES) throw new AudioEncodeError('over the limit', 'tooLarge');
    if (this.error) throw this.error;
    if (this.answer) return this.answer;
    const out = new Uint8Array(bytes.length + 4);
    out.set(new TextEncoder().encode('mp3:'));
    out.set(bytes, 4);
    return out;
  }
}
