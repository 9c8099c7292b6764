import { describe, expect, it } from 'vitest';
import { decodeImages, type DecodableImage } from './prefetch';

class FakeImage implements DecodableImage {
  src = '';
  decoding: DecodableImage['decoding'] = 'auto';
  decodedAt: string | null = null;
  decode(): Promise<void> {
    // decode is asked once the address is set, like a real element
    const src = this.src;
    if (src.includes('missing')) return Promise.reject(new Error('EncodingError'));
    this.decodedAt = src;
    return Promise.resolve();
  }
}

describe('pictures decoded ahead', () => {
  it('asks every picture off the main thread and settles even when one cannot be had', async () => {
    const made: FakeImage[] = [];
    const urls = ['/images/a.png', '/images/missing.png', '/images/b.png'];
    await expect(
      decodeImages(urls, () => {
        const image = new FakeImage();
        made.push(image);
        return image;
      }),
    ).resolves.toBeUndefined();
    expect(made.map((i) => [i.src, i.decoding])).toEqual(urls.map((u) => [u, 'async']));
    expect(made.map((i) => i.decodedAt)).toEqual(['/images/a.png', null, '/images/b.png']);
  });
});
