import { describe, expect, it, vi } from 'vitest';
import { FakeSpeech } from './speech';
import { speechOnFirstEngine } from './speechOnFirstEngine';

/** A speech module whose fetch waits until `arrive`. */
function gated() {
  const real = new FakeSpeech();
  // Assigned while the Promise constructor runs, so it is set before gated() returns.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = vi.fn(() => arrived.then(() => real));
  return { real, arrive, load };
}

/**
 * Pending promise callbacks run before a timer does, so this lets forwarded calls land when there
 * is no promise to await, as with dispose().
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('speech fetched with the first engine', () => {
  it('hands the calls made before the code arrived to the engine in their order, and its events to the handlers', async () => {
    const { real, arrive, load } = gated();
    const speech = speechOnFirstEngine(load);
    // Building the facility must not fetch anything; createEngine() does.
    expect(load).not.toHaveBeenCalled();
    const engine = speech.createEngine();
    const heard: string[] = [];
    engine.setStartHandler(() => heard.push('start'));
    engine.setCompletionHandler(() => heard.push('complete'));
    engine.setCancelHandler(() => heard.push('cancel'));
    engine.setErrorHandler((m) => heard.push(`error ${m}`));
    void engine.setLanguage('pt-BR');
    void engine.setSpeechRate(0.6);
    const spoken = engine.speak('No princípio');
    const engines = engine.getEngines();

    arrive();
    // getEngines() was called last, so its answer means the earlier calls have been passed on.
    await expect(engines).resolves.toEqual(['Test Voice']);
    const fake = real.engine;
    expect(fake.calls).toEqual([
      ['setLanguage', 'pt-BR'],
      ['setSpeechRate', 0.6],
      ['speak', 'No princípio'],
      ['getEngines'],
    ]);
    fake.start();
    fake.complete();
    await spoken;
    // a later call goes straight on, and a new engine needs no second fetch
    await expect(engine.stop()).resolves.toBe(1);
    speech.createEngine();
    expect(heard).toEqual(['start', 'complete']);
    expect(load).toHaveBeenCalledTimes(1);
    // Even with the code loaded, the real engine is made in a promise callback, so the second one
    // appears after settle().
    expect(real.engines).toHaveLength(1);
    await settle();
    expect(real.engines).toHaveLength(2);
  });

  it('disposed before the code arrived: the engine stops after the calls made before, and no event reaches the screen', async () => {
    const { real, arrive, load } = gated();
    const engine = speechOnFirstEngine(load).createEngine();
    const heard: string[] = [];
    engine.setCancelHandler(() => heard.push('cancel'));
    void engine.speak('Gênesis');
    engine.dispose();
    // Still forwarded: the real engine records the call, and refuses to speak because it is
    // disposed.
    void engine.speak('Êxodo');
    arrive();
    await settle();
    expect(real.engine.calls).toEqual([['speak', 'Gênesis'], ['dispose'], ['speak', 'Êxodo']]);
    expect(real.engine.spoken).toEqual(['Gênesis']);
    expect(heard).toEqual([]);
  });

  it('when the code cannot be fetched, speaks nothing without rejecting, tells the error handler, and the next engine fetches again', async () => {
    const real = new FakeSpeech();
    // Fails once, then succeeds, to tell a retried fetch from a remembered failure.
    const load = vi
      .fn<() => Promise<FakeSpeech>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const speech = speechOnFirstEngine(load);
    const engine = speech.createEngine();
    const errors: string[] = [];
    engine.setErrorHandler((m) => errors.push(m));
    await expect(engine.speak('Salmo 23')).resolves.toBeUndefined();
    await expect(engine.stop()).resolves.toBe(1);
    await expect(engine.getEngines()).resolves.toEqual([]);
    // One entry for three calls: speak() reports the failure, while stop() and getEngines() just
    // answer 1 and an empty list.
    expect(errors).toEqual(['speech could not be loaded: offline']);

    // The failed promise was forgotten, so this engine triggers a second load; the first engine
    // stays silent.
    const next = speech.createEngine();
    await next.speak('Salmo 23');
    expect(real.engine.spoken).toEqual(['Salmo 23']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
