import type { Page } from 'playwright-core';

// Headless Chromium has neither a share sheet nor voices: these stand in for both, recording what
// the app hands them on the page's window.

/** What the share sheet was handed: the members given, files by name, type and size. */
export interface Shared {
  text?: string;
  title?: string;
  url?: string;
  files?: { name: string; type: string; size: number }[];
}

export interface Spoken {
  text: string;
  lang: string;
  rate: number;
}

type DoublesWindow = {
  __shared: Shared[];
  __shareFails?: boolean;
  __spoken: Spoken[];
  __endSpeech(): void;
};

/** A share sheet that takes text and files; while `failShares(page, true)` holds it refuses. */
export function installShareDouble(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as DoublesWindow;
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        if (w.__shareFails) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        const files = (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size }));
        w.__shared.push({
          ...(data.text !== undefined && { text: data.text }),
          ...(data.title !== undefined && { title: data.title }),
          ...(data.url !== undefined && { url: data.url }),
          ...(files.length > 0 && { files }),
        });
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

/**
 * A speech engine with one Portuguese voice. A text is spoken until `endSpeech(page)` or a cancel,
 * either of which ends it as a real engine does.
 */
export function installSpeechDouble(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as DoublesWindow;
    w.__spoken = [];
    class Utterance extends EventTarget {
      lang = '';
      voice: unknown = null;
      volume = 1;
      rate = 1;
      pitch = 1;
      constructor(readonly text: string) {
        super();
      }
    }
    let current: Utterance | null = null;
    const end = () => {
      synth.speaking = false;
      current?.dispatchEvent(new Event('end'));
      current = null;
    };
    const synth = new (class extends EventTarget {
      speaking = false;
      pending = false;
      getVoices() {
        return [{ name: 'Voz de teste', lang: 'pt-BR', default: true }];
      }
      speak(u: Utterance) {
        w.__spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
        this.speaking = true;
        current = u;
        setTimeout(() => u.dispatchEvent(new Event('start')), 0);
      }
      cancel() {
        end();
      }
    })();
    w.__endSpeech = end;
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: Utterance });
  });
}

/** Both stand-ins. */
export async function installShareAndSpeechDoubles(page: Page) {
  await installShareDouble(page);
  await installSpeechDouble(page);
}

export const shared = (page: Page) => page.evaluate(() => (window as unknown as DoublesWindow).__shared);

export const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as DoublesWindow).__shared.map((d) => d.text));

export const spoken = (page: Page) => page.evaluate(() => (window as unknown as DoublesWindow).__spoken);

export const endSpeech = (page: Page) =>
  page.evaluate(() => (window as unknown as DoublesWindow).__endSpeech());

export const failShares = (page: Page, fail: boolean) =>
  page.evaluate((f) => ((window as unknown as DoublesWindow).__shareFails = f), fail);
