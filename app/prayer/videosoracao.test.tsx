/*
 * Checks how the prayer video's address is built from a base, a language and an id, how the audio
 * address is derived from it, and that the screen's state fixes its address when constructed.
 */
import { describe, expect, it } from 'vitest';
import { setSettings, testSettings } from '../platform/settings';
import { mountForTest, setStrings } from '../toolkit';
import { enderecoDoAudio } from './VideoPlayerItemNovo';
import { _videosoracaoState, enderecoDoVideo } from './videosoracao';

describe('prayer video addresses', () => {
  it.each([
    ['ingles', 7, 'https://c.test/oracaovideoingles/7.mp4'],
    ['espanhol', 7, 'https://c.test/oracaovideoespanhol/7.mp4'],
    ['portugues', 19, 'https://c.test/oracaovideo/19.mp4'],
    // any other value, an empty one included, is the Portuguese folder
    ['Ingles', 1, 'https://c.test/oracaovideo/1.mp4'],
    ['', 24, 'https://c.test/oracaovideo/24.mp4'],
  ])('language %j, id %i: %s', (liguagem, id, url) => {
    expect(enderecoDoVideo('https://c.test', liguagem, id)).toBe(url);
  });

  // The replacement is not limited to the extension: in the second case the folder "a.mp4" changes
  // too.
  it('takes every ".mp4" of the video address to ".mp3" for its audio', () => {
    expect(enderecoDoAudio('/cdn/oracaovideo/19.mp4')).toBe('/cdn/oracaovideo/19.mp3');
    expect(enderecoDoAudio('https://h.test/a.mp4/oracaovideo/1.mp4')).toBe(
      'https://h.test/a.mp3/oracaovideo/1.mp3',
    );
  });

  it('makes the address once, from the content base and the edition language, before the item is built', () => {
    // Settings and strings must be in place before the constructor runs, since the address is a
    // field initialiser that reads both.
    setSettings(testSettings({ contentBase: 'https://cdn.test' }));
    setStrings({ liguagem: 'espanhol' });
    const s = new _videosoracaoState({ id: 3 });
    // the item below reads it in the first build, which comes before initState
    expect(s._videoUrl).toBe('https://cdn.test/oracaovideoespanhol/3.mp4');
    mountForTest(s);
    // Changing the language afterwards must leave the address alone, which shows it is stored and
    // not worked out at each read.
    setStrings({ liguagem: 'ingles' });
    expect(s._videoUrl).toBe('https://cdn.test/oracaovideoespanhol/3.mp4');
  });
});
