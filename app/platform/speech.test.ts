/*
 * Drives the browser speech engine through a stubbed synthesis queue and checks how a spoken text
 * ends, then checks the recording double that stands in for it elsewhere. setUp() joins one engine
 * to the stub, a bare EventTarget as the page and a `heard` log filled by the four handlers, so
 * one comparison covers both order and count of events. A test takes a promise from synth.next()
 * before calling speak(), awaits the utterance, then plays the browser by firing events on it.
 * prepare() comes first, because it makes speak() wait for the end of the text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeSpeech,
  createBrowserSpeech,
  type SpeechEngine,
  type SynthesisLike,
  type UtteranceLike,
  type VoiceLike,
} from './speech';

/**
 * A real EventTarget, so the engine's listeners run inside dispatchEvent() and their effects are
 * visible as soon as fire() or fail() returns.
 */
class StubUtterance extends EventTarget implements UtteranceLike {
  lang = '';
  voice: VoiceLike | null = null;
  volume = 1;
  rate = 1;
  pitch = 1;
  constructor(readonly text: string) {
    super();
  }
  fire(type: 'start' | 'end') {
    this.dispatchEvent(new Event(type));
  }
  fail(error: string) {
    // The engine reads the code from the event's `error` property, which a plain Event lacks.
    this.dispatchEvent(Object.assign(new Event('error'), { error }));
  }
}

/** Chrome's behaviour where it matters: cancel() reports "interrupted" on what it drops, at once. */
class StubSynth extends EventTarget implements SynthesisLike {
  queue: StubUtterance[] = [];
  cancels = 0;
  private waiting: ((u: StubUtterance) => void)[] = [];
  constructor(public voices: VoiceLike[]) {
    super();
  }
  get speaking() {
    return this.queue.length > 0;
  }
  /**
   * Constant, so the engine's check for dropped texts depends on `speaking` alone, that is, on the
   * queue.
   */
  pending = false;
  getVoices() {
    return this.voices;
  }
  speak(u: UtteranceLike) {
    this.queue.push(u as StubUtterance);
    // The utterance is queued before the waiters wake, so finish() finds it. Emptying the list
    // gives each waiter one utterance.
    for (const w of this.waiting.splice(0)) w(u as StubUtterance);
  }
  cancel() {
    this.cancels++;
    // The events fire synchronously within cancel(). An engine that had not settled its text
    // beforehand would end it here and then report the cancel again.
    for (const u of this.queue.splice(0)) u.fail('interrupted');
  }
  /** the next utterance handed to speak() */
  next(): Promise<StubUtterance> {
    // Resolves on a later speak(); utterances already queued are not replayed.
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  /** the browser finishes the first utterance */
  finish(how: (u: StubUtterance) => void) {
    // Removed before `how` runs, so `speaking` is already false when the end event arrives. The
    // queue must not be empty.
    const u = this.queue.shift()!;
    how(u);
  }
}

const voice = (name: string, lang: string, isDefault = false): VoiceLike => ({
  name,
  lang,
  default: isDefault,
});
/**
 * The default voice is deliberately in another language: for pt-BR, language has to outrank the
 * default flag.
 */
const VOICES = [voice('Luciana', 'pt-BR'), voice('Joana', 'pt-PT'), voice('Samantha', 'en-US', true)];

function setUp(voices: VoiceLike[] = VOICES) {
  const synth = new StubSynth(voices);
  const page = new EventTarget();
  const engine = createBrowserSpeech({ synth, Utterance: StubUtterance, page }).createEngine();
  const heard: string[] = [];
  engine.setStartHandler(() => heard.push('start'));
  engine.setCompletionHandler(() => heard.push('complete'));
  engine.setCancelHandler(() => heard.push('cancel'));
  engine.setErrorHandler((m) => heard.push(`error: ${m}`));
  return { synth, engine, heard, page };
}

/** the screens' sequence before each utterance */
async function prepare(engine: SpeechEngine, language: string, rate = 0.5) {
  await engine.setLanguage(language);
  await engine.setVolume(0.5);
  await engine.setSpeechRate(rate);
  await engine.setPitch(1.0);
  // Engines start with this off, and speak() would then answer once the text is queued.
  await engine.awaitSpeakCompletion(true);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('browser speech', () => {
  // The rate is doubled, then held within 0.1 to 10: 0.6 gives 1.2, 0.01 gives 0.02 and is raised
  // to 0.1, 8 gives 16 and is lowered to 10.
  it.each([
    [0.5, 1],
    [0.6, 1.2],
    [1, 2],
    [0.01, 0.1],
    [8, 10],
  ])('speaks rate %s at the browser rate %s', async (rate, browserRate) => {
    const { synth, engine } = setUp();
    await prepare(engine, 'pt-BR', rate);
    const queued = synth.next();
    const spoken = engine.speak('Ouvir');
    const u = await queued;
    expect(u).toMatchObject({ rate: browserRate, volume: 0.5, pitch: 1, lang: 'pt-BR', text: 'Ouvir' });
    synth.finish((x) => x.fire('end'));
    await spoken;
  });

  // In the underscored case Joana comes first on purpose. Unless pt_BR is normalised, the exact
  // pass finds nothing and the language pass settles for pt-PT.
  it.each([
    ['the exact tag', 'pt-BR', VOICES, 'Luciana'],
    ['an underscored tag', 'pt-BR', [voice('Joana', 'pt-PT'), voice('Luciana', 'pt_BR')], 'Luciana'],
    ['the same language', 'pt-BR', [voice('Samantha', 'en-US'), voice('Joana', 'pt-PT')], 'Joana'],
    [
      'the default among equals',
      'es-ES',
      [voice('Jorge', 'es-ES'), voice('Monica', 'es-ES', true)],
      'Monica',
    ],
  ])('picks %s', async (_case, language, voices, name) => {
    const { synth, engine } = setUp(voices);
    await prepare(engine, language);
    const queued = synth.next();
    // Not awaited: nothing ends this text, and the stub's queue stays full, so the engine keeps
    // seeing it as being spoken.
    void engine.speak('texto');
    expect((await queued).voice?.name).toBe(name);
  });

  it.each([
    ['the end of the text', (u: StubUtterance) => u.fire('end'), 'complete'],
    ['"interrupted"', (u: StubUtterance) => u.fail('interrupted'), 'cancel'],
    ['"canceled"', (u: StubUtterance) => u.fail('canceled'), 'cancel'],
    ['a synthesis failure', (u: StubUtterance) => u.fail('synthesis-failed'), 'error: synthesis-failed'],
  ])('reports %s to its handler and answers speak()', async (_case, how, handler) => {
    const { synth, engine, heard } = setUp();
    await prepare(engine, 'pt-BR');
    const queued = synth.next();
    const spoken = engine.speak('Ouvir');
    (await queued).fire('start');
    synth.finish(how);
    await spoken;
    // Comparing the whole log also proves that no second handler heard the same ending.
    expect(heard).toEqual(['start', handler]);
  });

  // The two routes differ. stop() settles the text first, so the "interrupted" event finds it
  // already ended; pagehide just cancels the synthesis, and that same event is what ends the text.
  it.each([
    ['stop()', async (engine: SpeechEngine) => expect(await engine.stop()).toBe(1)],
    [
      'leaving the page',
      async (_e: SpeechEngine, page: EventTarget) => void page.dispatchEvent(new Event('pagehide')),
    ],
  ])('%s cancels once and ends the waiting speak(); later events change nothing', async (_case, act) => {
    const { synth, engine, heard, page } = setUp();
    await prepare(engine, 'pt-BR');
    const queued = synth.next();
    const spoken = engine.speak('Ouvir');
    const u = await queued;
    u.fire('start');
    await act(engine, page);
    await spoken;
    // The listener is still attached; the text's ended mark is what makes it ignore this.
    u.fire('end');
    expect(heard).toEqual(['start', 'cancel']);
    expect(synth.cancels).toBe(1);
  });

  it('a new text cuts off the one being spoken', async () => {
    const { synth, engine, heard } = setUp();
    await prepare(engine, 'pt-BR');
    let queued = synth.next();
    const first = engine.speak('primeira');
    await queued;
    queued = synth.next();
    // Runs to its cancel before returning, even without await. The speak() below then finds
    // nothing to cut off, which is why the log holds a single cancel.
    void engine.stop(); // as a screen does before hearing another definition
    const second = engine.speak('segunda');
    await first;
    expect((await queued).text).toBe('segunda');
    synth.finish((u) => u.fire('end'));
    await second;
    expect(heard).toEqual(['cancel', 'complete']);
  });

  // An English voice keeps the list non-empty, so the first case fails without waiting for voices.
  // In the second, passing the `synth` key as undefined prevents the fallback to the global one.
  it.each([
    [
      'no voice for the language',
      () =>
        createBrowserSpeech({ synth: new StubSynth([voice('Samantha', 'en-US')]), Utterance: StubUtterance }),
      /no voice for pt-BR/,
    ],
    ['no speech synthesis', () => createBrowserSpeech({ synth: undefined }), /not available/],
  ])('with %s the text ends as an error and speak() answers', async (_case, make, message) => {
    const engine = make().createEngine();
    const errors: string[] = [];
    engine.setErrorHandler((m) => errors.push(m));
    engine.setCancelHandler(() => errors.push('cancel'));
    await prepare(engine, 'pt-BR');
    await engine.speak('Ouvir');
    expect(errors).toEqual([expect.stringMatching(message)]);
    // The text has already ended, so stop() must not add a cancel to the shared `errors` array.
    await expect(engine.stop()).resolves.toBe(1);
    expect(errors).toHaveLength(1);
  });

  it('waits for the voices that load late, but not for ever', async () => {
    vi.useFakeTimers();
    const late = new StubSynth([]);
    const speech = createBrowserSpeech({ synth: late, Utterance: StubUtterance });
    // Left pending on purpose: the call has already registered its voiceschanged listener when it
    // returns, so the event below is heard.
    const names = speech.createEngine().getEngines();
    late.voices = VOICES;
    late.dispatchEvent(new Event('voiceschanged'));
    await expect(names).resolves.toEqual(['Luciana', 'Joana', 'Samantha']);

    const never = createBrowserSpeech({ synth: new StubSynth([]), Utterance: StubUtterance }).createEngine();
    const none = never.getEngines();
    // Past the 1500 ms limit on the wait, after which the list is read as it is, here empty.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(none).resolves.toEqual([]);
  });

  it('a stop while the voices load keeps the text from being spoken', async () => {
    vi.useFakeTimers();
    const late = new StubSynth([]);
    const engine = createBrowserSpeech({ synth: late, Utterance: StubUtterance }).createEngine();
    const heard: string[] = [];
    engine.setCancelHandler(() => heard.push('cancel'));
    await prepare(engine, 'pt-BR');
    const spoken = engine.speak('Ouvir');
    await engine.stop();
    await spoken;
    late.voices = VOICES; // no voiceschanged: the bounded wait ends it
    // Lets the wait run out with voices now available, so the ended mark alone keeps the text out
    // of the queue.
    await vi.runAllTimersAsync();
    expect(late.queue).toEqual([]);
    expect(heard).toEqual(['cancel']);
  });

  it('gives up on a text the browser dropped without an event', async () => {
    vi.useFakeTimers();
    const { synth, engine, heard } = setUp();
    await prepare(engine, 'pt-BR');
    const queued = synth.next();
    const spoken = engine.speak('Ouvir');
    await queued;
    // Five checks, one each 1000 ms, find the stub speaking and keep the idle count at 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual([]); // still speaking
    // Replaced directly because cancel() would fire "interrupted" and end the text by the usual
    // route.
    synth.queue = []; // silently gone
    // Two idle checks in a row end the text, so it is given up about 2 seconds in.
    await vi.advanceTimersByTimeAsync(5000);
    await spoken;
    expect(heard).toEqual(['cancel']);
  });

  it('after dispose() no handler runs and nothing more is spoken', async () => {
    const { synth, engine, heard } = setUp();
    await prepare(engine, 'pt-BR');
    const queued = synth.next();
    const spoken = engine.speak('Ouvir');
    await queued;
    // Handlers are dropped before the text is cancelled, so the synthesis is cut off and speak()
    // answers while `heard` stays empty.
    engine.dispose();
    await spoken;
    expect(synth.cancels).toBe(1);
    await engine.speak('de novo');
    expect(synth.queue).toEqual([]);
    expect(heard).toEqual([]);
  });
});

describe('FakeSpeech', () => {
  it('records the calls in order', async () => {
    const speech = new FakeSpeech(['Voz']);
    const engine = speech.createEngine();
    await expect(engine.getEngines()).resolves.toEqual(['Voz']);
    await prepare(engine, 'pt-BR', 0.6);
    // Awaiting this would hang, since it is the stop() below that ends the text.
    void engine.speak('Ouvir');
    await engine.stop();
    expect(speech.engine.calls).toEqual([
      ['getEngines'],
      ['setLanguage', 'pt-BR'],
      ['setVolume', 0.5],
      ['setSpeechRate', 0.6],
      ['setPitch', 1],
      ['awaitSpeakCompletion', true],
      ['speak', 'Ouvir'],
      ['stop'],
    ]);
    expect(engine.spoken).toEqual(['Ouvir']);
  });

  it.each([
    ['complete', (e: FakeSpeech['engine']) => e.complete()],
    ['cancel', (e: FakeSpeech['engine']) => e.cancel()],
    ['fail', (e: FakeSpeech['engine']) => e.fail('synthesis-failed')],
    ['stop', (e: FakeSpeech['engine']) => void e.stop()],
  ])('%s clears a speaking flag and answers speak()', async (_case, end) => {
    const engine = new FakeSpeech().createEngine();
    let speaking = false;
    engine.setStartHandler(() => (speaking = true));
    engine.setCompletionHandler(() => (speaking = false));
    engine.setCancelHandler(() => (speaking = false));
    engine.setErrorHandler(() => (speaking = false));
    await engine.awaitSpeakCompletion(true);
    const spoken = engine.speak('Ouvir');
    // Resolves at once here: the double takes up the text before its speak() first waits.
    await engine.untilSpeaking();
    // The double does not announce a start by itself, so the flag is raised by this call.
    engine.start();
    expect(speaking).toBe(true);
    end(engine);
    await spoken;
    expect(speaking).toBe(false);
    expect(engine.speaking).toBeNull();
  });
});
