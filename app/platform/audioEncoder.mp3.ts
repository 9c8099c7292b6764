import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples the encoder takes at once: a whole number of MP3 frames. */
const BLOCK = 1152 * 16;

function toInt16(samples: Float32Array, from: number, to: number): Int16Array {
  const out = new Int16Array(to - from);
  for (let i = from; i < to; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i - from] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/** PCM channels (one or two, values in -1..1) as the bytes of an MP3 file. */
export function encodeMp3(channels: Float32Array[], sampleRate: number, kbps = 128): Uint8Array {
  const stereo = channels.length > 1;
  const encoder = new Mp3Encoder(stereo ? 2 : 1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const length = channels[0]?.length ?? 0;
  for (let at = 0; at < length; at += BLOCK) {
    const end = Math.min(length, at + BLOCK);
    const left = toInt16(channels[0], at, end);
    const chunk = stereo
      ? encoder.encodeBuffer(left, toInt16(channels[1], at, end))
      : encoder.encodeBuffer(left);
    if (chunk.length) parts.push(chunk.slice());
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(tail.slice());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
