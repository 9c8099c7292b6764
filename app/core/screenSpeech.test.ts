/*
 * Checks that closing a screen silences its speech, both while the voice is being set and while a
 * text is being said. The fake goes into the platform registry before each test, since
 * `ScreenSpeech` creates its engine in its constructor.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform/registry';
import { FakeSpeech } from '../platform/speech';
import { ScreenSpeech } from './screenSpeech';

const VOZ = { language: 'pt-BR', volume: 0.5, rate: 0.5, pitch: 1 };

let speech: FakeSpeech;

beforeEach(() => {
  speech = new FakeSpeech();
  platform.use({ speech });
});

describe('ScreenSpeech', () => {
  it('a screen closed while the voice is being set speaks nothing and asks the engine nothing more', async () => {
    const tts = new ScreenSpeech();
    const speaking = tts.speak('Salmo 23', VOZ);
    // `speak` is still at its first await here, so it finds `disposed` set when it resumes.
    tts.dispose();
    await speaking;
    await tts.stop();
    const after = speech.engine.calls.slice(speech.engine.calls.findIndex(([name]) => name === 'dispose'));
    expect([speech.engine.spoken, after]).toEqual([[], [['dispose']]]);
  });

  it('a text being said when the screen closes is cut off without telling the screen', async () => {
    let ends = 0;
    const tts = new ScreenSpeech({ onEnd: () => ends++ });
    const speaking = tts.speak('Salmo 23', VOZ);
    // Waits for real speech, so that `dispose` interrupts the text and not the voice settings.
    await speech.engine.untilSpeaking();
    tts.dispose();
    await speaking;
    expect([speech.engine.speaking, ends]).toEqual([null, 0]);
  });
});
