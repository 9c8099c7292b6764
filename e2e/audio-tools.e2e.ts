/*
 * Runs the audio tools from picking a file to the MP3 they leave behind, for import, video sound
 * extraction and the recorder's share button. `start` puts the doubles in place and then opens the
 * shell; after that `pushNamed`, `pick` and `saveAs` act on the screen whose test id they are
 * given. Results are checked at their source: `appFile` reads and decodes the file in the
 * browser's private storage, and `shared` returns what the share double recorded. That record
 * keeps growing within a page, so later shares are found at later indexes.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhone,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAdsBeforeStart,
  settledOver,
} from './harness';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const SAMPLES = join(process.cwd(), 'content', 'audio-tools');

/**
 * `head` is a plain number array because the record is passed from the page to the test, where
 * `File` objects would not arrive as files.
 */
interface SharedFile {
  name: string;
  type: string;
  head: number[];
}

/**
 * The share sheet stands recorded on `window.__shared` (headless Chromium has none), files with
 * their first bytes; the browser's own file dialog is taken away, so the picker uses the file
 * input, which the test answers through Playwright's file chooser.
 */
function installDoubles(page: Page) {
  // The callback is serialized and run inside the page before its scripts, so it cannot use
  // variables of this module; types are fine, as they vanish at compile time.
  return page.addInitScript(() => {
    const w = window as unknown as { __shared: { text?: string; files: SharedFile[] }[] };
    w.__shared = [];
    Object.defineProperty(window, 'showOpenFilePicker', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The bytes are read before the entry is pushed, so an entry in `__shared` is complete once
      // it is seen. The share promise resolves after that, which lets the app delete its file
      // without spoiling the record.
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({
            name: f.name,
            type: f.type,
            head: [...new Uint8Array(await f.slice(0, 4).arrayBuffer())],
          })),
        );
        w.__shared.push({ text: data.text, files });
      },
    });
  });
}

/**
 * Both init scripts must be added before the shell opens, because they take effect from the next
 * page load. '*' leaves the ads unfilled, so none covers the tools.
 */
async function start(page: Page) {
  await installDoubles(page);
  await scriptAdsBeforeStart(page, { '*': { fill: false } });
  await putBibleDatabaseAndOpenShell(page);
}

async function pushNamed(page: Page, name: string, testId: string) {
  await page.evaluate(
    (n) => (window as unknown as { __app: { pushNamed(n: string): Promise<void> } }).__app.pushNamed(n),
    name,
  );
  // `last` picks the topmost screen should the same test id be present more than once in the
  // stack.
  await page.getByTestId(testId).last().waitFor();
}

async function pick(page: Page, screen: string, file: string) {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(screen).getByTestId('botaoEscolher').click();
  await (await chooser).setFiles(join(SAMPLES, file));
  await page.getByTestId(screen).getByTestId('arquivoEscolhido').waitFor();
}

/** Saves under the typed name and waits for the file it makes. */
async function saveAs(page: Page, screen: string, typed: string, path: string, shot?: string) {
  await page.getByTestId(screen).getByTestId('botaoSalvar').click();
  await page.getByTestId('campoNome').fill(typed);
  if (shot) await screenshot(page, shot);
  await page.getByTestId('salvarNome').click();
  // The file is made after the click, so its existence is polled, with 20 seconds to allow for
  // conversion.
  await expect.poll(async () => (await appFile(page, path)).exists, { timeout: 20_000 }).toBe(true);
}

/** Whether the app's file exists, and the seconds of sound the browser decodes from it. */
function appFile(page: Page, path: string) {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/');
    try {
      // Walks the folders and leaves the last part for the file: 'external/clip.mp3' opens
      // `external`, then `clip.mp3`. Nothing is created on the way, so a missing folder throws
      // like a missing file.
      for (const s of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
      const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      // Decoding detaches the buffer it is given, hence the copy: without it `bytes` would be
      // empty when `head` is read on the next line. The one-sample context is never rendered and
      // just lends its decoder.
      const audio = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes.slice().buffer);
      return { exists: true, head: [...bytes.slice(0, 3)], seconds: audio.duration };
    } catch (e) {
      // A missing folder or file is an ordinary answer, since callers poll for it. Other failures,
      // such as sound that cannot be decoded, are thrown on.
      if ((e as Error).name === 'NotFoundError') return { exists: false, head: [], seconds: 0 };
      throw e;
    }
  }, path);
}

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: { text?: string; files: SharedFile[] }[] }).__shared);

/** The read-out's position in seconds. */
async function seconds(player: ReturnType<Page['getByTestId']>) {
  // Takes the part before the slash: '0:3 / 0:12' gives 3, and '1:05 / 2:00' gives 65.
  const [m, s] = ((await player.getByTestId('tempo').textContent()) ?? '0:0').split(' / ')[0].split(':');
  return Number(m) * 60 + Number(s);
}

/**
 * Accepts either an ID3 tag or a bare frame, which starts with eleven set bits: 0xff and the top
 * three bits of the next byte. For 0xfb, `0xfb & 0xe0` is 0xe0, so it passes.
 */
const isMp3Head = (h: number[]) =>
  (h[0] === 0x49 && h[1] === 0x44 && h[2] === 0x33) || (h[0] === 0xff && (h[1] & 0xe0) === 0xe0);

describe('audio tools', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('imports an MP3 and a WAV, plays the saved ones from the list and deletes one with its file', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    await start(page);

    await pushNamed(page, '/importaraudio', 'homeImportaArquivo');
    await settledOver(page, '/inicio');
    const tela = page.getByTestId('homeImportaArquivo');
    await screenshot(page, 'audio-import-empty');
    await pick(page, 'homeImportaArquivo', 'amostra.mp3');
    await expect.poll(() => tela.textContent()).toContain('File 0: amostra.mp3');
    await screenshot(page, 'audio-import-picked');
    // The expected path spells out the name rule: a space becomes a hyphen here, and below the dot
    // of 'voz.wav' does too, giving `voz-wav.mp3`.
    await saveAs(page, 'homeImportaArquivo', 'minha amostra', 'external/minha-amostra.mp3');
    await page.getByTestId('salvoSnack').waitFor();

    await pick(page, 'homeImportaArquivo', 'voz.wav');
    await saveAs(page, 'homeImportaArquivo', 'voz.wav', 'external/voz-wav.mp3', 'audio-import-naming');
    const voz = await appFile(page, 'external/voz-wav.mp3');
    // A WAV merely renamed to .mp3 would fail here, as its first bytes are neither a tag nor a
    // frame. The length may differ by less than half a second, since MP3 encoding can pad the
    // sound.
    expect(isMp3Head(voz.head)).toBe(true);
    expect(Math.abs(voz.seconds - 2)).toBeLessThan(0.5);

    await tela.getByTestId('botaoCompartilhar').click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [sent] = await shared(page);
    expect(sent.files).toMatchObject([{ name: 'audio.mp3', type: 'audio/mpeg' }]);
    expect(isMp3Head(sent.files[0].head)).toBe(true);
    // The file made for sharing is temporary. Its removal is polled because it may come after the
    // share has been recorded.
    await expect.poll(async () => (await appFile(page, 'external/audio.mp3')).exists).toBe(false);

    await pushNamed(page, '/salvo', 'homeSalvo');
    await settledOver(page, '/importaraudio');
    const cards = page.getByTestId('cartaoSalvo');
    await expect.poll(() => cards.count()).toBe(2);
    await screenshot(page, 'audio-saved-list');

    await cards
      .first()
      .getByText(/minha-amostra/)
      .click();
    const player = cards.first().getByTestId('AudioPlayerSalvo');
    await player.getByTestId('botaoPlay').waitFor();
    await expect.poll(() => player.getByTestId('tempo').textContent()).toBe('0:0 / 0:12');
    await player.getByTestId('botaoPlay').click();
    await expect.poll(() => seconds(player)).toBeGreaterThanOrEqual(1);
    await player.getByTestId('botaoPause').click();
    const paused = await seconds(player);
    // The read-out moves in whole seconds, so the wait has to be longer than one; a player still
    // running would show another number by then.
    await page.waitForTimeout(1200);
    expect(await seconds(player)).toBe(paused);
    await player.getByTestId('botaoPlay').click();
    await expect.poll(() => seconds(player)).toBeGreaterThan(paused);

    await player.getByRole('combobox', { name: 'Velocidade' }).click();
    await page.getByRole('option', { name: '1.5x' }).click();
    await expect.poll(() => player.getByRole('combobox', { name: 'Velocidade' }).textContent()).toBe('1.5x');
    await screenshot(page, 'audio-saved-playing');

    // the slider seeks to its end: the audio ends and the play button is back
    await player.getByRole('slider', { name: 'Posição' }).focus();
    // End moves a focused slider to its maximum, which spares the test from playing all twelve
    // seconds.
    await page.keyboard.press('End');
    await player.getByTestId('botaoPlay').waitFor({ timeout: 10_000 });

    // The second card is the converted WAV. Both files are checked afterwards, so that deleting
    // the wrong one, or just the card, is noticed.
    await cards.nth(1).getByRole('button', { name: 'Deletar' }).click();
    await expect.poll(() => cards.count()).toBe(1);
    await expect.poll(async () => (await appFile(page, 'external/voz-wav.mp3')).exists).toBe(false);
    expect((await appFile(page, 'external/minha-amostra.mp3')).exists).toBe(true);
    expect(errors).toEqual([]);
  }, 120_000);

  it("extracts a video's sound to an MP3 of its length, shares it, and the recorder shares the app", async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    await start(page);

    await pushNamed(page, '/extrairvideo', 'homeExtrairAudioVideo');
    await settledOver(page, '/inicio');
    await pick(page, 'homeExtrairAudioVideo', 'extrair-clip.mp4');
    await screenshot(page, 'audio-extract-picked');
    await saveAs(page, 'homeExtrairAudioVideo', 'clip', 'external/clip.mp3');
    const clip = await appFile(page, 'external/clip.mp3');
    expect(isMp3Head(clip.head)).toBe(true);
    // the clip is three seconds long
    expect(Math.abs(clip.seconds - 3)).toBeLessThan(0.5);

    await page.getByTestId('homeExtrairAudioVideo').getByTestId('botaoCompartilhar').click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    expect((await shared(page))[0].files).toMatchObject([{ name: 'audio.mp3', type: 'audio/mpeg' }]);

    await page.getByTestId('homeExtrairAudioVideo').getByTestId('botaoLimpar').click();
    await page.getByTestId('limpoSnack').waitFor();
    // The hint is back once the chosen file has been cleared.
    await page.getByTestId('homeExtrairAudioVideo').getByTestId('dica').waitFor();

    await pushNamed(page, '/gravador', 'homeGravador');
    await settledOver(page, '/extrairvideo');
    await screenshot(page, 'audio-recorder');
    await page.getByTestId('homeGravador').getByRole('button', { name: 'Compartilhar' }).click();
    await expect.poll(async () => (await shared(page)).length).toBe(2);
    // The extraction's share is still at index 0, so the recorder's is at 1. Its text must carry a
    // link.
    expect((await shared(page))[1].text).toMatch(/https?:\/\//);
    expect(errors).toEqual([]);
  }, 120_000);
});
