/*
 * Exercises spoken chapters in the reader: loading, playing, changing voice, a chapter without a
 * file, and downloading. phone() builds the setting for each test and records the answer to every
 * narration request, so tests can compare what the player shows with what was fetched. Its option
 * either removes the browser's save dialog or replaces it with an in-memory one, which decides
 * which of the two saving paths the app takes. Listeners and init scripts are put in place before
 * the shell opens, because they miss whatever happened earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  newPhone,
  pushReader,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAdsBeforeStart,
} from './harness';

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** the narration files the page asked for, with their answers */
  narration: { url: string; status: number }[];
}

describe('reader narration', () => {
  const opened: Phone[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  // Without the option the browser's own save dialog setting is left alone, which suits the tests
  // that never press the download button.
  async function phone(options: { saveDialog?: 'none' | 'double' } = {}): Promise<Phone> {
    const { context, page, errors } = await newPhone();
    const narration: Phone['narration'] = [];
    // Only the path is kept, so the expected values do not depend on the server's host or port. A
    // file fetched in several requests gives several entries, which is why the tests look for a
    // matching entry and not for an exact list.
    page.on('response', (r) => {
      if (r.url().includes('/bibliaudioneura'))
        narration.push({ url: new URL(r.url()).pathname, status: r.status() });
    });
    const p = { context, page, errors, narration };
    // Registered before the remaining setup, so the context is still closed when one of the later
    // steps throws.
    opened.push(p);
    await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
    if (options.saveDialog === 'none') {
      // a browser without the save dialog: the file goes through a download
      await page.addInitScript(() => {
        // The function may sit on the window object or on its prototype. Both are removed, since a
        // leftover on either would still be found by a feature check.
        delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
        delete (Window.prototype as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      });
    }
    if (options.saveDialog === 'double') {
      // the browser's save dialog as a double: the user types "Narração", the file is kept in memory
      await page.addInitScript(() => {
        const w = window as unknown as { showSaveFilePicker: unknown; __saved: unknown[] };
        w.__saved = [];
        w.showSaveFilePicker = async (options: unknown) => {
          const file = { asked: options, name: 'Narração', size: 0, type: '' };
          // The list holds the same object that write and move change later, so a later read sees
          // the final name, size and type. Its length also tells how many times the dialog was
          // opened.
          w.__saved.push(file);
          return {
            // A getter, so that the handle reports the new name after a move and not the one it
            // was created with.
            get name() {
              return file.name;
            },
            createWritable: async () => ({
              // Each write replaces the size and type and does not add to them, so the size check
              // further down relies on the whole file arriving in one write.
              write: async (blob: Blob) => void ((file.size = blob.size), (file.type = blob.type)),
              close: async () => undefined,
              abort: async () => undefined,
            }),
            move: async (name: string) => void (file.name = name),
          };
        };
      });
    }
    await putBibleDatabaseAndOpenShell(page);
    return p;
  }

  it('narrates a chapter that has a file: it loads paused, plays on a tap, and a voice change loads that voice', async () => {
    const { page, errors, narration } = await phone();
    // The book counts from 0 and the chapter from 1, so 0 and 1 lead to genesis-1.mp3.
    const reader = await pushReader(page, 0, 1);
    await reader.getByRole('button', { name: 'Falada', exact: true }).click();
    const bar = reader.getByTestId('barraPlayer');
    await bar.waitFor();
    // loaded, not played: the play control, and the file's length beside the seek bar
    await expect
      .poll(() => narration)
      .toContainEqual({ url: '/cdn/bibliaudioneura/mulher/genesis-1.mp3', status: expect.any(Number) });
    // Matches a length from 0:01 to 0:09. A label of 0:00 does not match, so one hit means the
    // file's length is known.
    await expect.poll(() => bar.getByText(/^0:0[1-9]$/).count()).toBe(1);
    await bar.getByRole('button', { name: 'Tocar', exact: true }).waitFor();
    await screenshot(page, 'reader-narration-loaded');

    await bar.getByRole('button', { name: 'Tocar', exact: true }).click();
    await bar.getByRole('button', { name: 'Pausar', exact: true }).waitFor();
    await screenshot(page, 'reader-narration-playing');
    await bar.getByRole('button', { name: 'Pausar', exact: true }).click();
    await bar.getByRole('button', { name: 'Tocar', exact: true }).waitFor();

    await bar.getByRole('combobox', { name: 'Voz' }).click();
    await page.getByRole('option', { name: 'Antonio' }).click();
    await expect.poll(() => bar.getByRole('combobox', { name: 'Voz' }).textContent()).toBe('Antonio');
    await expect
      .poll(() => narration.map((n) => n.url))
      .toContain('/cdn/bibliaudioneura/homem/genesis-1.mp3');
    await expect.poll(() => bar.getByText(/^0:0[1-9]$/).count()).toBe(1);
    await expect(page.getByTestId('messageCard').count()).resolves.toBe(0);
    await screenshot(page, 'reader-narration-voice');
    // The earlier check accepted any status number, since a media request may be answered with 200
    // or 206. This one requires that none of the requests, for either voice, failed.
    expect(narration.every((n) => n.status < 400)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('tells the user when the chapter has no narration file', async () => {
    const { page, errors, narration } = await phone();
    const reader = await pushReader(page, 0, 3);
    await reader.getByRole('button', { name: 'Falada', exact: true }).click();
    const card = page.getByTestId('messageCard');
    await card.waitFor();
    expect(await card.textContent()).toContain('Sem internet!!');
    expect(await card.textContent()).toContain('Não foi possivel carregar os audios da bíblia falada');
    // Read once, without polling: the 404 must already be recorded by the time the card is on
    // screen.
    expect(narration).toContainEqual({ url: '/cdn/bibliaudioneura/mulher/genesis-3.mp3', status: 404 });
    const bar = reader.getByTestId('barraPlayer');
    await bar.getByRole('button', { name: 'Tocar', exact: true }).waitFor();
    // the card floats above the player bar, whose controls stay reachable
    const cardBox = await card.locator('[data-kind]').boundingBox();
    const barBox = await bar.boundingBox();
    // y grows downwards, so the card's lower edge must not pass the bar's upper edge. Touching is
    // allowed.
    expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(barBox!.y);
    await screenshot(page, 'reader-narration-missing');
    // the browser's own line about the 404 is expected, and nothing else
    expect(errors).toEqual([]);
  });

  it('does not tell of a missing narration file over the annotation dialog', async () => {
    const { page, errors, narration } = await phone();
    const reader = await pushReader(page, 0, 3);
    await reader.getByRole('button', { name: 'Falada', exact: true }).click();
    // within the second before the address is composed
    await reader.getByRole('button', { name: 'anotação', exact: true }).click();
    await page.getByTestId('DialogAnotacao').waitFor();
    await expect
      .poll(() => narration)
      .toContainEqual({ url: '/cdn/bibliaudioneura/mulher/genesis-3.mp3', status: 404 });
    // A count of 0 right after the 404 would also pass if the card were merely late, so it gets
    // half a second to appear.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('messageCard').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("downloads a chapter's narration under a plain name", async () => {
    const { page, errors } = await phone({ saveDialog: 'none' });
    const reader = await pushReader(page, 0, 2);
    await reader.getByRole('button', { name: 'Falada', exact: true }).click();
    const bar = reader.getByTestId('barraPlayer');
    // The player's own load finishes before the route below is added, so only later requests go
    // through it.
    await expect.poll(() => bar.getByText(/^0:0[1-9]$/).count()).toBe(1);
    // the download's answer waits until the progress dialog has been looked at
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/bibliaudioneura/mulher/genesis-2.mp3', async (route) => {
      // Only script fetches are held. Requests made by the audio element go straight on, and so
      // does any fetch after release() has settled the promise, such as the one that measures the
      // served file.
      if (route.request().resourceType() === 'fetch') await held;
      await route.continue();
    });
    // Starts listening before the click, because a download that began earlier would be missed. It
    // is awaited only after release(), as the download cannot finish while its answer is held.
    const downloading = page.waitForEvent('download');
    await bar.getByRole('button', { name: 'Baixar', exact: true }).click();
    const dialog = page.getByTestId('progressDialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Fazendo download do áudio...');
    // faded in
    await expect
      .poll(() => dialog.locator('.MuiDialog-container').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    await screenshot(page, 'reader-narration-downloading');
    release();
    const download = await downloading;
    // The suggested name has no dash: genesis-2.mp3 on the server becomes genesis2.mp3 for the
    // user.
    expect(download.suggestedFilename()).toBe('genesis2.mp3');
    const served = await page.evaluate(
      async () => (await (await fetch('/cdn/bibliaudioneura/mulher/genesis-2.mp3')).arrayBuffer()).byteLength,
    );
    const stream = await download.createReadStream();
    let size = 0;
    for await (const chunk of stream) size += (chunk as Buffer).length;
    // Comparing byte counts with a fresh fetch catches a truncated or empty download without
    // fixing the file's size in the test.
    expect(size).toBe(served);
    await expect.poll(() => page.getByTestId('progressDialog').count()).toBe(0);
    expect(await page.getByTestId('messageCard').count()).toBe(0);
    await screenshot(page, 'reader-narration-downloaded');
    expect(errors).toEqual([]);
  });

  it('saves a chapter\'s narration where the save dialog says, with ".mp3" added to the typed name', async () => {
    const { page, errors } = await phone({ saveDialog: 'double' });
    const reader = await pushReader(page, 0, 1);
    await reader.getByRole('button', { name: 'Falada', exact: true }).click();
    const bar = reader.getByTestId('barraPlayer');
    await expect.poll(() => bar.getByText(/^0:0[1-9]$/).count()).toBe(1);
    await bar.getByRole('button', { name: 'Baixar', exact: true }).click();
    // page.evaluate returns a copy, so the list has to be fetched again for each look at it.
    const saved = () =>
      page.evaluate(() => (window as unknown as { __saved: { name: string; size: number }[] }).__saved);
    // The size starts at 0 and changes only on a write, so a positive value marks the moment the
    // content has reached the double.
    await expect.poll(async () => (await saved())[0]?.size ?? 0).toBeGreaterThan(0);
    const served = await page.evaluate(
      async () => (await (await fetch('/cdn/bibliaudioneura/mulher/genesis-1.mp3')).arrayBuffer()).byteLength,
    );
    // The name was "Narração" when the dialog returned, so the ending can only have come from a
    // move on the handle. The single entry shows that the dialog was asked once.
    expect(await saved()).toEqual([
      { asked: { suggestedName: 'genesis1.mp3' }, name: 'Narração.mp3', size: served, type: 'audio/mpeg' },
    ]);
    await expect.poll(() => page.getByTestId('progressDialog').count()).toBe(0);
    expect(await page.getByTestId('messageCard').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
