/**
 * Text-to-speech. A screen makes one engine when it opens and disposes it when it closes.
 * Every spoken text ends in exactly one of the completion, cancel or error handlers, so a
 * screen's "speaking" flag always has an event to clear it on.
 */
export interface SpeechEngine {
  /** BCP 47 tag, e.g. "pt-BR"; the voice is chosen from it when speaking */
  setLanguage(language: string): Promise<void>;
  /** 0 to 1 */
  setVolume(volume: number): Promise<void>;
  /** 0.5 is normal speed */
  setSpeechRate(rate: number): Promise<void>;
  /** 1.0 is the voice's own pitch; 0 to 2 */
  setPitch(pitch: number): Promise<void>;
  /** true: speak() answers when the text has been spoken (or cancelled, or failed); false: once queued */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** Cuts off what this engine is saying (as a cancel) and says `text`. Never rejects: failures go to the error handler. */
  speak(text: string): Promise<void>;
  /** Ends what this engine is saying; the cancel handler hears it. Answers 1. */
  stop(): Promise<number>;
  /** names of the installed voices */
  getEngines(): Promise<string[]>;
  setStartHandler(handler: () => void): void;
  setCompletionHandler(handler: () => void): void;
  setCancelHandler(handler: () => void): void;
  setErrorHandler(handler: (message: string) => void): void;
  /** Drops the handlers and stops; later calls speak nothing. */
  dispose(): void;
}

export interface Speech {
  createEngine(): SpeechEngine;
}

/** The screens' rate scale has 0.5 as normal speed, the browser's 1.0; the browser takes 0.1 to 10. */
export function toBrowserRate(rate: number): number {
  return clamp(rate * 2, 0.1, 10);
}

export type VoiceLike = Pick<SpeechSynthesisVoice, 'name' | 'lang' | 'default'>;

/** What this module uses of `SpeechSynthesisUtterance`. */
export interface UtteranceLike extends EventTarget {
  lang: string;
  voice: VoiceLike | null;
  volume: number;
  rate: number;
  pitch: number;
}

/** What this module uses of `speechSynthesis`. */
export interface SynthesisLike extends EventTarget {
  readonly speaking: boolean;
  readonly pending: boolean;
  getVoices(): VoiceLike[];
  speak(utterance: UtteranceLike): void;
  cancel(): void;
}

export interface BrowserSpeechDeps {
  /** undefined where the browser has no speech synthesis */
  synth?: SynthesisLike;
  Utterance?: new (text: string) => UtteranceLike;
  /** the window, for its pagehide */
  page?: EventTarget;
}

/** Chrome fills the voice list some time after the page loads. */
const VOICES_WAIT_MS = 1500;
/** How often a spoken text is checked for having been dropped without an event. */
const WATCH_MS = 1000;

/** Exact tag first, then the same language; the platform's default voice wins a tie. */
export function pickVoice(voices: readonly VoiceLike[], language: string): VoiceLike | null {
  // Chrome on Android has reported tags as "pt_BR"
  const norm = (tag: string) => tag.replace(/_/g, '-').toLowerCase();
  const want = norm(language);
  const base = want.split('-')[0];
  const best = (match: (tag: string) => boolean) => {
    const found = voices.filter((v) => match(norm(v.lang)));
    return found.find((v) => v.default) ?? found[0] ?? null;
  };
  return best((tag) => tag === want) ?? best((tag) => tag.split('-')[0] === base);
}

type Ending = 'complete' | 'cancel' | 'error';

interface Spoken {
  ended: boolean;
  resolve(): void;
  /** kept referenced while spoken, or Chrome may collect it and never fire its events */
  utterance?: UtteranceLike;
  watch?: ReturnType<typeof setInterval>;
}

export function createBrowserSpeech(deps: BrowserSpeechDeps = {}): Speech {
  const synth: SynthesisLike | undefined =
    'synth' in deps ? deps.synth : (globalThis as { speechSynthesis?: SynthesisLike }).speechSynthesis;
  const Utterance =
    deps.Utterance ??
    (globalThis as { SpeechSynthesisUtterance?: new (text: string) => UtteranceLike })
      .SpeechSynthesisUtterance;

  // Chromium goes on speaking after the page is reloaded or left
  const page = 'page' in deps ? deps.page : (globalThis as { window?: EventTarget }).window;
  page?.addEventListener('pagehide', () => {
    if (synth?.speaking || synth?.pending) synth.cancel();
  });

  // shared by every engine: the list is the browser's, and waiting once for it is enough
  let voicesWaited: Promise<void> | null = null;
  const voices = async (): Promise<VoiceLike[]> => {
    if (!synth) return [];
    if (synth.getVoices().length === 0) {
      voicesWaited ??= new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          synth.removeEventListener('voiceschanged', done);
          resolve();
        };
        const timer = setTimeout(done, VOICES_WAIT_MS);
        synth.addEventListener('voiceschanged', done);
      });
      await voicesWaited;
    }
    return synth.getVoices();
  };

  return {
    createEngine: () => createEngine(synth && Utterance ? { synth, Utterance } : null, voices),
  };
}

function createEngine(
  api: { synth: SynthesisLike; Utterance: new (text: string) => UtteranceLike } | null,
  voices: () => Promise<VoiceLike[]>,
): SpeechEngine {
  let language = '';
  let volume = 1;
  let rate = 0.5;
  let pitch = 1;
  let waitForEnd = false;
  let disposed = false;
  let onStart: (() => void) | null = null;
  let onComplete: (() => void) | null = null;
  let onCancel: (() => void) | null = null;
  let onError: ((message: string) => void) | null = null;
  /** what this engine is saying */
  let current: Spoken | null = null;

  const settle = (spoken: Spoken): boolean => {
    if (spoken.ended) return false;
    spoken.ended = true;
    if (current === spoken) current = null;
    clearInterval(spoken.watch);
    spoken.resolve();
    return true;
  };
  const tell = (how: Ending, message: string) => {
    if (how === 'complete') onComplete?.();
    else if (how === 'cancel') onCancel?.();
    else onError?.(message);
  };
  const end = (spoken: Spoken, how: Ending, message = '') => {
    if (settle(spoken)) tell(how, message);
  };
  const cancelCurrent = () => {
    const spoken = current;
    if (!spoken || !settle(spoken)) return;
    // settled first: the "interrupted" event that cancel() fires must not count a second time
    if (spoken.utterance) api?.synth.cancel();
    tell('cancel', '');
  };

  /** Hands the text to the browser; resolves once it is queued or has ended, never rejects. */
  const say = async (spoken: Spoken, text: string) => {
    if (!api) return end(spoken, 'error', 'speech synthesis is not available in this browser');
    const settings = { lang: language, volume, rate: toBrowserRate(rate), pitch };
    const voice = pickVoice(await voices(), settings.lang);
    if (spoken.ended) return; // stopped while the voices loaded
    if (!voice) return end(spoken, 'error', `no voice for ${settings.lang || 'the default language'}`);
    try {
      const u = Object.assign(new api.Utterance(text), settings, { voice });
      u.addEventListener('start', () => {
        if (!spoken.ended) onStart?.();
      });
      u.addEventListener('end', () => end(spoken, 'complete'));
      u.addEventListener('error', (e) => {
        const code = (e as Partial<SpeechSynthesisErrorEvent>).error ?? 'unknown';
        // Chrome reports a cancel() as an error event
        if (code === 'interrupted' || code === 'canceled') end(spoken, 'cancel');
        else end(spoken, 'error', code);
      });
      spoken.utterance = u;
      api.synth.speak(u);
    } catch (e) {
      return end(spoken, 'error', e instanceof Error ? e.message : String(e));
    }
    // The browser can drop a text without any event (speech stopped from outside the page, or
    // an engine fault); speak() must not wait for ever for it.
    let idle = 0;
    spoken.watch = setInterval(() => {
      idle = api.synth.speaking || api.synth.pending ? 0 : idle + 1;
      if (idle >= 2) end(spoken, 'cancel');
    }, WATCH_MS);
  };

  return {
    async setLanguage(value) {
      language = value;
    },
    async setVolume(value) {
      if (Number.isFinite(value)) volume = clamp(value, 0, 1);
    },
    async setSpeechRate(value) {
      if (Number.isFinite(value)) rate = value;
    },
    async setPitch(value) {
      if (Number.isFinite(value)) pitch = clamp(value, 0, 2);
    },
    async awaitSpeakCompletion(wait) {
      waitForEnd = wait;
    },
    async speak(text) {
      if (disposed) return;
      cancelCurrent();
      let resolve!: () => void;
      const done = new Promise<void>((r) => (resolve = r));
      const spoken: Spoken = { ended: false, resolve };
      current = spoken;
      const wait = waitForEnd;
      // a stop() while the voices load answers at once, not when they have loaded
      await Promise.race([say(spoken, text), done]);
      if (wait) await done;
    },
    async stop() {
      cancelCurrent();
      return 1;
    },
    async getEngines() {
      return (await voices()).map((v) => v.name);
    },
    setStartHandler(handler) {
      onStart = handler;
    },
    setCompletionHandler(handler) {
      onComplete = handler;
    },
    setCancelHandler(handler) {
      onCancel = handler;
    },
    setErrorHandler(handler) {
      onError = handler;
    },
    dispose() {
      disposed = true;
      onStart = onComplete = onCancel = onError = null;
      cancelCurrent();
    },
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export type FakeSpeechCall =
  | ['setLanguage', string]
  | ['setVolume', number]
  | ['setSpeechRate', number]
  | ['setPitch', number]
  | ['awaitSpeakCompletion', boolean]
  | ['speak', string]
  | ['stop']
  | ['getEngines']
  | ['dispose'];

/**
 * Test double of one engine: records every call in order, and the test ends what is being
 * spoken with complete(), cancel() or fail(message), as the browser would. Like the browser
 * engine, a new speak() or stop() cancels what is being spoken.
 */
export class FakeSpeechEngine implements SpeechEngine {
  calls: FakeSpeechCall[] = [];
  /** texts that began to be spoken, in order */
  spoken: string[] = [];
  language = '';
  volume = 1;
  rate = 0.5;
  pitch = 1;
  waitForEnd = false;
  disposed = false;
  private current: { text: string; resolve(): void } | null = null;
  private waiters: ((text: string) => void)[] = [];
  private onStart: (() => void) | null = null;
  private onComplete: (() => void) | null = null;
  private onCancel: (() => void) | null = null;
  private onError: ((message: string) => void) | null = null;

  constructor(readonly engines: string[] = ['Test Voice']) {}

  /** the text being spoken, or null */
  get speaking(): string | null {
    return this.current?.text ?? null;
  }
  get stops(): number {
    return this.calls.filter((c) => c[0] === 'stop').length;
  }

  async setLanguage(language: string) {
    this.calls.push(['setLanguage', language]);
    this.language = language;
  }
  async setVolume(volume: number) {
    this.calls.push(['setVolume', volume]);
    this.volume = volume;
  }
  async setSpeechRate(rate: number) {
    this.calls.push(['setSpeechRate', rate]);
    this.rate = rate;
  }
  async setPitch(pitch: number) {
    this.calls.push(['setPitch', pitch]);
    this.pitch = pitch;
  }
  async awaitSpeakCompletion(wait: boolean) {
    this.calls.push(['awaitSpeakCompletion', wait]);
    this.waitForEnd = wait;
  }
  async speak(text: string) {
    this.calls.push(['speak', text]);
    if (this.disposed) return;
    this.end('cancel');
    const done = new Promise<void>((resolve) => (this.current = { text, resolve }));
    this.spoken.push(text);
    for (const w of this.waiters.splice(0)) w(text);
    if (this.waitForEnd) await done;
  }
  async stop() {
    this.calls.push(['stop']);
    this.end('cancel');
    return 1;
  }
  async getEngines() {
    this.calls.push(['getEngines']);
    return [...this.engines];
  }
  setStartHandler(handler: () => void) {
    this.onStart = handler;
  }
  setCompletionHandler(handler: () => void) {
    this.onComplete = handler;
  }
  setCancelHandler(handler: () => void) {
    this.onCancel = handler;
  }
  setErrorHandler(handler: (message: string) => void) {
    this.onError = handler;
  }
  dispose() {
    this.calls.push(['dispose']);
    this.disposed = true;
    this.onStart = this.onComplete = this.onCancel = this.onError = null;
    this.end('cancel');
  }

  /** Resolves with the text once something is being spoken (at once if it already is). */
  untilSpeaking(): Promise<string> {
    const now = this.speaking;
    return now !== null ? Promise.resolve(now) : new Promise((resolve) => this.waiters.push(resolve));
  }
  /** The engine begins to speak the current text. */
  start() {
    this.need('start');
    this.onStart?.();
  }
  complete() {
    this.need('complete');
    this.end('complete');
  }
  cancel() {
    this.need('cancel');
    this.end('cancel');
  }
  fail(message: string) {
    this.need('fail');
    this.end('error', message);
  }

  private need(what: string) {
    if (!this.current) throw new Error(`FakeSpeechEngine.${what}(): nothing is being spoken`);
  }
  private end(how: Ending, message = '') {
    const c = this.current;
    if (!c) return;
    this.current = null;
    c.resolve();
    if (how === 'complete') this.onComplete?.();
    else if (how === 'cancel') this.onCancel?.();
    else this.onError?.(message);
  }
}

/** Test double of the facility: `engine` is the one made last. */
export class FakeSpeech implements Speech {
  engines: FakeSpeechEngine[] = [];

  constructor(private readonly voices: string[] = ['Test Voice']) {}

  createEngine(): FakeSpeechEngine {
    const e = new FakeSpeechEngine(this.voices);
    this.engines.push(e);
    return e;
  }
  get engine(): FakeSpeechEngine {
    const e = this.engines.at(-1);
    if (!e) throw new Error('FakeSpeech: no engine has been made');
    return e;
  }
}
