import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import type { SpeechEngine } from '../platform/speech';

/** How a screen's texts are spoken. */
export interface SpeechVoice {
  /** BCP 47 tag, e.g. "pt-BR" */
  readonly language: string;
  /** 0 to 1 */
  readonly volume: number;
  /** 0.5 is normal speed */
  readonly rate: number;
  /** 1.0 is the voice's own pitch */
  readonly pitch: number;
}

export interface ScreenSpeechEvents {
  /** the engine began to speak */
  onStart?(): void;
  /** what was being spoken ended: said to its end, stopped, or failed */
  onEnd?(): void;
}

/**
 * A screen's text-to-speech: one engine, made when the screen opens (in `initState`) and let go
 * of in its `dispose`. Nothing it does after an await reaches a disposed engine.
 */
export class ScreenSpeech {
  private readonly engine: SpeechEngine;
  private disposed = false;

  constructor(events: ScreenSpeechEvents = {}) {
    this.engine = platform.speech.createEngine();
    this.engine.setStartHandler(() => events.onStart?.());
    this.engine.setCompletionHandler(() => events.onEnd?.());
    this.engine.setCancelHandler(() => events.onEnd?.());
    this.engine.setErrorHandler((message) => {
      debugPrint('speech failed:', message);
      events.onEnd?.();
    });
    void this.listVoices();
  }

  private async listVoices() {
    const names = await this.engine.getEngines();
    if (this.disposed) return;
    for (const name of names) debugPrint('speech engine:', name);
  }

  /**
   * Speaks `text` in `voice`, cutting off what was being said, and answers once it has been
   * spoken, stopped or has failed. An empty text only sets the voice.
   */
  async speak(text: string, voice: SpeechVoice): Promise<void> {
    const engine = this.engine;
    await engine.setLanguage(voice.language);
    if (this.disposed) return;
    await engine.setVolume(voice.volume);
    if (this.disposed) return;
    await engine.setSpeechRate(voice.rate);
    if (this.disposed) return;
    await engine.setPitch(voice.pitch);
    if (this.disposed || text === '') return;
    await engine.awaitSpeakCompletion(true);
    if (this.disposed) return;
    await engine.speak(text);
  }

  /** Ends what is being said; `onEnd` hears it. */
  async stop(): Promise<void> {
    if (this.disposed) return;
    await this.engine.stop();
  }

  /** Stops, and no event reaches the screen any more. */
  dispose(): void {
    this.disposed = true;
    this.engine.dispose();
  }
}
