import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  messageCard,
  newPhone,
  putBibleDatabaseAndOpenShell,
  scriptAdsBeforeStart,
  settledOver,
  screenshot,
} from './harness';

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** the dramatized requests, with their answers */
  requests: { url: string; status: number; authorization: string | null }[];
}

type AppWindow = { __app: { push(name: string, args?: unknown): Promise<unknown> } };
/**
 * Bytes are kept as plain numbers so that page.evaluate can carry them back to the test process.
 */
type SaveWindow = { __saved: { name: string; bytes: number[] }[] };

const DATABASES: Record<string, string> = {
  'pt-BR': '/assests/biblia_database.db',
  'en-US': '/cdn/bancoingles/biblia_ingles.db',
  'es-ES': '/cdn/bancoingles/biblia_espanhol.db',
};

/**
 * Resolved against this module and not the working directory, so the tests can be started from
 * anywhere.
 */
const sample = (language: string, file: string) =>
  readFileSync(new URL(`../content/dramatizado/${language}/${file}`, import.meta.url));

describe('dramatized chapter player', () => {
  const opened: Phone[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  async function phone(locale = 'pt-BR'): Promise<Phone> {
    const { context, page, errors } = await newPhone({ locale });
    const requests: Phone['requests'] = [];
    page.on('response', (r) => {
      // Matches the three language endpoints. The url is cut through "/cdn" but keeps its query,
      // which names the chapter: ".../cdn/api/audio.php?file=genesis-1.mp3" becomes
      // "/api/audio.php?file=genesis-1.mp3".
      if (/\/api\/audio(ingles|espanhol)?\.php/.test(r.url()))
        requests.push({
          url: r.url().replace(/^.*\/cdn/, ''),
          status: r.status(),
          authorization: r.request().headers().authorization ?? null,
        });
    });
    const p = { context, page, errors, requests };
    opened.push(p);
    await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
    // the save dialog as a double that keeps the bytes written
    await page.addInitScript(() => {
      const w = window as unknown as { showSaveFilePicker: unknown } & SaveWindow;
      w.__saved = [];
      // Replaces the browser's native dialog, which page locators cannot reach. The entry is
      // listed as soon as a name is suggested, with no bytes until the write.
      w.showSaveFilePicker = async (options: { suggestedName: string }) => {
        const file = { name: options.suggestedName, bytes: [] as number[] };
        w.__saved.push(file);
        return {
          name: file.name,
          createWritable: async () => ({
            // Each write replaces the bytes instead of appending, so the double expects the whole
            // file in one blob.
            write: async (blob: Blob) => void (file.bytes = [...new Uint8Array(await blob.arrayBuffer())]),
            close: async () => undefined,
            abort: async () => undefined,
          }),
        };
      };
    });
    await putBibleDatabaseAndOpenShell(page, DATABASES[locale]);
    return p;
  }

  async function openPlayer(page: Page, bookIndex: number, chapter: number, bookName: string) {
    // the download of a small sample can come and go before a poll sees its dialog: watch for it
    await page.evaluate(() => {
      // A one-way flag: it is reset on each opening, set at the first sighting of the dialog, and
      // the observer then stops.
      const w = window as unknown as { __sawProgress?: boolean };
      w.__sawProgress = false;
      new MutationObserver((_m, observer) => {
        if (!document.querySelector('[data-testid="progressDialog"]')) return;
        w.__sawProgress = true;
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    // bookIndex counts from 0 while chapter counts from 1: Genesis 1 is 0 and 1, Leviticus 1 is 2
    // and 1.
    await page.evaluate((args) => (window as unknown as AppWindow).__app.push('homeCapDramatizada', args), {
      bookIndex,
      chapter,
      bookName,
      bookId: bookIndex,
    });
    const player = page.getByTestId('homeCapDramatizada');
    await player.waitFor();
    await settledOver(page, '/inicio');
    await player.getByTestId('versiculo').first().waitFor();
    return player;
  }

  // Elapsed part of "m:s / m:s" in seconds: "1:5 / 3:20" gives 65. Missing text gives NaN, which
  // is not above 0, so a poll simply tries again.
  const seconds = (text: string | null) => {
    const [m, s] = (text ?? '').split(' / ')[0].split(':').map(Number);
    return m * 60 + s;
  };

  // Columns: locale, book name handed to the player, sample folder, and the one request expected.
  it.each([
    ['pt-BR', 'Gênesis', 'portugues', '/api/audio.php?file=genesis-1.mp3'],
    ['en-US', 'Genesis', 'ingles', '/api/audioingles.php?file=genesis-1.mp3'],
    ['es-ES', 'Génesis', 'espanhol', '/api/audioespanhol.php?file=genesis-1.mp3'],
  ])('downloads Genesis 1 in %s under the dialog and plays it', async (locale, name, language, path) => {
    const { page, errors, requests } = await phone(locale);
    const player = await openPlayer(page, 0, 1, name);
    await player.getByTestId('play').waitFor();
    // Read from the flag because the dialog itself may already be gone by now.
    expect(await page.evaluate(() => (window as unknown as { __sawProgress?: boolean }).__sawProgress)).toBe(
      true,
    );
    await page.getByTestId('progressDialog').waitFor({ state: 'detached' });
    // Comparing the whole list proves the chapter was fetched once. The authorization value is
    // checked for shape only: three parts separated by dots.
    expect(requests).toEqual([
      { url: path, status: 200, authorization: expect.stringMatching(/^[\w-]{36}\.[\w-]+=*\.[\w-]{43}=$/) },
    ]);
    await player.getByTestId('play').click();
    // The counter must really advance; a pause button alone would not prove that audio is running.
    await expect
      .poll(async () => seconds(await player.getByTestId('tempo').textContent()), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await player.getByTestId('pause').waitFor();
    await screenshot(page, `dramatized-${locale}-playing`);

    await player.getByTestId('stop').click();
    await player.getByTestId('play').waitFor();
    // Only the elapsed part is pinned to zero; the total after the slash is left open.
    await expect.poll(() => player.getByTestId('tempo').textContent()).toMatch(/^0:0 \//);
    // the stopped chapter plays again from its start
    await player.getByTestId('play').click();
    await expect
      .poll(async () => seconds(await player.getByTestId('tempo').textContent()), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await player.getByTestId('pause').click();

    if (locale === 'pt-BR') {
      await player.getByTestId('share').click();
      // The name appears before the bytes do, so polling on the length as well waits until the
      // write is complete and the content can be compared below.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as SaveWindow).__saved.map((f) => [f.name, f.bytes.length])),
        )
        .toEqual([['genesis1.mp3', sample(language, 'genesis-1.mp3').length]]);
      const saved = await page.evaluate(() => (window as unknown as SaveWindow).__saved[0].bytes);
      expect(Buffer.from(saved).equals(sample(language, 'genesis-1.mp3'))).toBe(true);
    }
    expect(errors).toEqual([]);
  });

  it('a chapter change downloads chapter 2 and shows play; a chapter without a file shows the failure card', async () => {
    const { page, errors, requests } = await phone('pt-BR');
    const player = await openPlayer(page, 0, 1, 'Gênesis');
    // Chapter 1 is left playing, so the change is made from a running player.
    await player.getByTestId('play').click();
    await player.getByTestId('pause').waitFor();

    await player.getByRole('combobox', { name: 'Capítulo' }).click();
    await page.getByRole('option', { name: '2', exact: true }).click();
    // The play button, not pause, must come back: the new chapter waits for a tap even though the
    // last one was playing.
    await player.getByTestId('play').waitFor();
    await expect
      .poll(() => requests.map((r) => [r.url, r.status]))
      .toEqual([
        ['/api/audio.php?file=genesis-1.mp3', 200],
        ['/api/audio.php?file=genesis-2.mp3', 200],
      ]);
    await page.getByTestId('progressDialog').waitFor({ state: 'detached' });
    await player.getByTestId('play').click();
    await expect
      .poll(async () => seconds(await player.getByTestId('tempo').textContent()), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await screenshot(page, 'dramatized-chapter-2');

    await player.getByRole('combobox', { name: 'Capítulo' }).click();
    await page.getByRole('option', { name: '3', exact: true }).click();
    // Until the third answer arrives the last entry is chapter 2 with 200, so this waits for
    // chapter 3's own result.
    await expect.poll(() => requests.at(-1)?.status).toBe(404);
    await expect.poll(() => messageCard(page).getAttribute('data-kind')).toBe('failure');
    await page.getByTestId('progressDialog').waitFor({ state: 'detached' });
    // the earlier chapter's controls stay
    await player.getByTestId('play').waitFor();
    await screenshot(page, 'dramatized-missing-chapter');
    // The missing file is expected to leave a 404 among the page's errors; anything else still
    // fails the test.
    expect(errors.filter((e) => !/404/.test(e))).toEqual([]);
  });

  it('Leviticus waits 4 s before the scrolling starts', async () => {
    const { page } = await phone('pt-BR');
    const player = await openPlayer(page, 2, 1, 'Levítico');
    await player.getByTestId('play').waitFor();
    const list = player.getByTestId('listaDeVersiculos');
    await player.getByTestId('play').click();
    // Taken after the click has returned, so the measured wait can come out slightly short of 4 s;
    // the 3900 ms bound below leaves 100 ms for that. Polling every 100 ms can only lengthen it.
    const started = Date.now();
    await expect
      .poll(() => list.evaluate((l) => l.scrollTop), { timeout: 15_000, interval: 100 })
      .toBeGreaterThan(0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3900);
  });
});
