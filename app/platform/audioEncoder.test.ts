/*
 * Checks how MP3 data is recognised, how large the encoder's output is, and the two early exits of
 * `toMp3`. None of the cases needs Web Audio or a worker.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAudioEncoder, isMp3, MAX_ENCODE_BYTES } from './audioEncoder';
import { encodeMp3 } from './audioEncoder.mp3';

describe('the MP3 encoder', () => {
  // The second byte decides between the frames: 0xfb & 0x06 is 0x02, layer III, while 0xf1 & 0x06
  // is 0.
  it.each([
    ['an ID3 tag', [0x49, 0x44, 0x33, 4, 0], true],
    ['an MPEG-1 layer III frame', [0xff, 0xfb, 0x90, 0], true],
    ['an AAC (ADTS) frame', [0xff, 0xf1, 0x50, 0], false],
    ['a WAV file', [0x52, 0x49, 0x46, 0x46], false],
    ['nothing', [], false],
  ])('%s is MP3: %s', (_, bytes, expected) => expect(isMp3(new Uint8Array(bytes))).toBe(expected));

  it('encodes a second of stereo sound to MP3 frames of about its length', () => {
    const n = 44100;
    const tone = Float32Array.from({ length: n }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / 44100));
    const mp3 = encodeMp3([tone, tone], 44100);
    expect(isMp3(mp3)).toBe(true);
    // 128 kbit/s: 16 000 bytes a second, give or take a frame or two
    expect(mp3.length).toBeGreaterThan(14_000);
    expect(mp3.length).toBeLessThan(18_000);
  });

  it('hands an MP3 back as it is and refuses a file over the limit before reading it', async () => {
    const encoder = createBrowserAudioEncoder();
    const mp3 = new Uint8Array([0x49, 0x44, 0x33, 4]);
    expect(await encoder.toMp3(mp3)).toBe(mp3);
    // Only `byteLength` exists on this object, so the expected error appears only if the size
    // check precedes any access to the content.
    const huge = { byteLength: MAX_ENCODE_BYTES + 1 } as Uint8Array;
    await expect(encoder.toMp3(huge)).rejects.toMatchObject({ reason: 'tooLarge' });
  });
});
