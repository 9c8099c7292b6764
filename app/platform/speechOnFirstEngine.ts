import { debugPrint } from './debug';
import type { Speech, SpeechEngine } from './speech';

/**
 * Speech whose code is fetched when the first engine is made. A screen makes its engine at once,
 * so each engine is a stand-in: its calls reach the real engine in the order they were made, and
 * its handlers hear the real engine's events until it is disposed. A fetch that failed is tried
 * again by the next engine; meanwhile this one speaks nothing and tells its error handler so.
 */
export function speechOnFirstEngine(load: () => Promise<Speech>): Speech {
  let loading: Promise<Speech> | null = null;
  const speech = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  return { createEngine: () => standIn(speech()) };
}

function standIn(speech: Promise<Speech>): SpeechEngine {
  let onStart: (() => void) | null = null;
  let onComplete: (() => void) | null = null;
  let onCancel: (() => void) | null = null;
  let onError: ((message: string) => void) | null = null;
  let failure = '';

  const engine: Promise<SpeechEngine | null> = speech.then(
    (s) => {
      const e = s.createEngine();
      e.setStartHandler(() => onStart?.());
      e.setCompletionHandler(() => onComplete?.());
      e.setCancelHandler(() => onCancel?.());
      e.setErrorHandler((message) => onError?.(message));
      return e;
    },
    (e: unknown) => {
      failure = `speech could not be loaded: ${e instanceof Error ? e.message : String(e)}`;
      debugPrint(failure);
      return null;
    },
  );
  // every call waits on the same promise, so they reach the engine in the order they were made
  const call = <R>(use: (e: SpeechEngine) => Promise<R>, without: R): Promise<R> =>
    engine.then((e) => (e ? use(e) : without));

  return {
    setLanguage: (value) => call((e) => e.setLanguage(value), undefined),
    setVolume: (value) => call((e) => e.setVolume(value), undefined),
    setSpeechRate: (value) => call((e) => e.setSpeechRate(value), undefined),
    setPitch: (value) => call((e) => e.setPitch(value), undefined),
    awaitSpeakCompletion: (wait) => call((e) => e.awaitSpeakCompletion(wait), undefined),
    speak: (text) =>
      engine.then((e) => {
        if (e) return e.speak(text);
        onError?.(failure);
      }),
    stop: () => call((e) => e.stop(), 1),
    getEngines: () => call((e) => e.getEngines(), []),
    setStartHandler: (handler) => void (onStart = handler),
    setCompletionHandler: (handler) => void (onComplete = handler),
    setCancelHandler: (handler) => void (onCancel = handler),
    setErrorHandler: (handler) => void (onError = handler),
    dispose() {
      // silent at once, as the engine itself is; it stops after the calls made before
      onStart = onComplete = onCancel = onError = null;
      void engine.then((e) => e?.dispose());
    },
  };
}
