/*
 * Drives the chapter reader in a phone-sized page: turning chapters by swipe, picking a book or
 * chapter, highlighting a verse, and leaving with or without an ad. Each test gets its own browser
 * context from phone(), which opens the tab shell over the edition's Bible database and records
 * the context so that afterEach can close it. pushReader then puts the reader on top, and the
 * checks read its app bar and verses by test id. The page's collected errors must still be empty
 * when a test ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  adRequests,
  dismissAd,
  newPhone,
  pushReader as pushReaderAt,
  putBibleDatabaseAndOpenShell,
  screenshot,
  scriptAds,
  scriptAdsBeforeStart,
  shownAd,
  swipe,
  waitForShell,
} from './harness';

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh phone-sized context whose phone speaks `locale` (the edition follows it). */
async function phoneIn(locale: string): Promise<Phone> {
  const { context, page, errors } = await newPhone({ locale });
  return { context, page, errors };
}

/** Where each edition's Bible database comes from. */
const DATABASES: Record<string, string> = {
  'pt-BR': '/assests/biblia_database.db',
  'en-US': '/cdn/bancoingles/biblia_ingles.db',
  'es-ES': '/cdn/bancoingles/biblia_espanhol.db',
};

/** The edition's Bible database in place, as the splash leaves it, and the tab shell up. */
function putDatabase(page: Page, locale: string) {
  // Only the three locales in DATABASES have a path; any other gives undefined here, so a new
  // edition needs its entry there first.
  return putBibleDatabaseAndOpenShell(page, DATABASES[locale]);
}

/** The reader pushed as its callers push it, with the main menu's book name. */
const pushReader = (page: Page, bookIndex = 0, chapter = 1) =>
  pushReaderAt(page, bookIndex, chapter, 'genesis');

/**
 * The box is found by its Portuguese name in the English and Spanish editions too, since the
 * Genesis 1 test calls this for each locale. The result is text, so it is compared with '1' and
 * not 1.
 */
const chapterShown = (page: Page) =>
  page.getByTestId('Leituradabiblia').getByRole('combobox', { name: 'Capítulo' }).textContent();
/**
 * This is the first verse in the document, not the first one in view, and its text starts with the
 * verse number. Just after a swipe it may still be the old chapter's, which is why callers poll
 * it.
 */
const firstVerse = (page: Page) =>
  page.getByTestId('Leituradabiblia').getByTestId('versiculo').first().textContent();

describe('chapter reader', () => {
  const opened: Phone[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none and no context is closed twice.
    for (const p of opened.splice(0)) await p.context.close();
  });

  // The context is recorded before any step that can fail, so it is closed even when the start
  // breaks. The clock and the ad script go in before putDatabase loads the app; later, the app's
  // first timers would already run on the real clock and the launch ad could already have been
  // asked for.
  async function phone(locale: string, opts: { clock?: boolean } = {}) {
    const p = await phoneIn(locale);
    opened.push(p);
    // a clock that runs as usual until a test moves it on
    if (opts.clock) await p.page.clock.install();
    // no launch ad over the screens these tests look at
    await scriptAdsBeforeStart(p.page, { 'test-app-open-launch': { fill: false } });
    await putDatabase(p.page, locale);
    return p;
  }

  it.each([
    ['pt-BR', 'Marcar Lido'],
    ['en-US', 'Mark as Read'],
    ['es-ES', 'Marcar como leído'],
  ])('opens Genesis 1 in the %s edition', async (locale, markRead) => {
    const { page, errors } = await phone(locale);
    const reader = await pushReader(page);
    expect(await chapterShown(page)).toBe('1');
    // The number alone does not pass: after '1. ' there has to be some text.
    expect(await firstVerse(page)).toMatch(/^1\. \S/);
    // Genesis 1 has 31 verses, so the whole chapter must be in the document, including verses
    // still below the fold.
    expect(await reader.getByTestId('versiculo').count()).toBe(31);
    await screenshot(page, `reader-genesis-1-${locale}`);

    const list = reader.getByTestId('versiculos');
    // scrollHeight is more than scrollTop can reach; the browser stops it at the bottom of the
    // list.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const end = reader.getByTestId('fimDoCapitulo');
    await end.getByRole('button', { name: markRead }).waitFor();
    const ad = end.getByTestId('testAd');
    await ad.waitFor();
    // toMatchObject leaves x and y out of the comparison, so only the ad's size is fixed.
    expect(await ad.boundingBox()).toMatchObject({ width: 300, height: 250 });
    // scrolled to the end, the app bar has slid away
    await expect.poll(() => reader.getByTestId('scrollAppBar').getAttribute('data-factor')).toBe('0.000');
    await screenshot(page, `reader-end-of-chapter-${locale}`);
    expect(errors).toEqual([]);
  });

  // A swipe of -200 goes to the next chapter, 200 to the previous one. The chapter number and the
  // verses are polled separately because one may change before the other; the text kept from
  // Genesis 1 tells when the verses have turned too.
  it('swipes to the next and the previous chapter; back from Genesis 1 stays', async () => {
    const { page, errors } = await phone('pt-BR');
    await pushReader(page);
    const genesis1 = await firstVerse(page);
    await swipe(page, -200);
    await expect.poll(() => chapterShown(page)).toBe('2');
    await expect.poll(() => firstVerse(page)).not.toBe(genesis1);
    await screenshot(page, 'reader-swiped-to-2');
    await swipe(page, 200);
    await expect.poll(() => chapterShown(page)).toBe('1');
    await expect.poll(() => firstVerse(page)).toBe(genesis1);
    // back from Genesis 1 stays
    await swipe(page, 200);
    await expect.poll(() => firstVerse(page)).toBe(genesis1);

    expect(errors).toEqual([]);
  });

  it('pages across the edge of a book: back from Exodus 1 is Genesis 50, on from there Exodus 1', async () => {
    const { page, errors } = await phone('pt-BR');
    // Books count from 0 and chapters from 1, so (1, 1) is Exodus 1.
    const reader = await pushReader(page, 1, 1);
    const book = () => reader.getByRole('combobox', { name: 'Livro' }).textContent();
    await expect.poll(book).toBe('Êxodo');
    const exodus1 = await firstVerse(page);
    await swipe(page, 200);
    // Book and chapter are joined into one string so that the poll goes on until both are right:
    // 'Gênesis 1' or 'Êxodo 50' would not end it.
    await expect.poll(async () => `${await book()} ${await chapterShown(page)}`).toBe('Gênesis 50');
    await expect.poll(() => firstVerse(page)).not.toBe(exodus1);
    await screenshot(page, 'reader-genesis-50');
    await swipe(page, -200);
    await expect.poll(async () => `${await book()} ${await chapterShown(page)}`).toBe('Êxodo 1');
    await expect.poll(() => firstVerse(page)).toBe(exodus1);
    expect(errors).toEqual([]);
  });

  it('keeps a highlighted verse after a reload, and leaves by the back control', async () => {
    const { page, errors } = await phone('pt-BR');
    let reader = await pushReader(page);
    // nth counts from 0, so this is verse 3.
    const third = reader.getByTestId('versiculo').nth(2);
    await third.getByRole('button').click();
    await expect.poll(() => third.getAttribute('data-lido')).toBe('1');
    await screenshot(page, 'reader-highlighted');

    // The reload throws away what the page holds in memory but keeps the context's storage, so a
    // mark seen afterwards must have been stored. The reader has to be pushed again.
    await page.reload();
    await waitForShell(page);
    reader = await pushReader(page);
    expect(await reader.getByTestId('versiculo').nth(2).getAttribute('data-lido')).toBe('1');
    // The verse next to it must still be unmarked, which shows that the mark belongs to one verse
    // and not to the chapter.
    expect(await reader.getByTestId('versiculo').nth(1).getAttribute('data-lido')).toBe('0');

    await reader.getByTestId('scrollAppBar').getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => page.getByTestId('Leituradabiblia').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('right after a book or a chapter is picked in the app bar, a swipe pages on from it', async () => {
    const { page, errors } = await phone('pt-BR');
    const reader = await pushReader(page);
    const book = () => reader.getByRole('combobox', { name: 'Livro' }).textContent();
    // Wait for the verses to be there before keeping the first one, or the later comparison would
    // be with an empty or unfinished text.
    await expect.poll(() => firstVerse(page)).toMatch(/^1\. /);
    const genesis1 = await firstVerse(page);
    await reader.getByRole('combobox', { name: 'Livro' }).click();
    // The options are looked up from the page, so it does not matter whether the list opens inside
    // the reader's element.
    await page.getByRole('option', { name: 'Êxodo' }).click();
    await expect.poll(book).toBe('Êxodo');
    // the book's name changes at once, its verses a moment later
    await expect.poll(() => firstVerse(page)).not.toBe(genesis1);
    // A text that merely differs from Genesis 1 could be a passing state; the leading '1. ' shows
    // that a first verse is there to be kept as Exodus 1.
    await expect.poll(() => firstVerse(page)).toMatch(/^1\. /);
    const exodus1 = await firstVerse(page);
    await swipe(page, -200);
    await expect.poll(async () => `${await book()} ${await chapterShown(page)}`).toBe('Êxodo 2');
    await expect.poll(() => firstVerse(page)).not.toBe(exodus1);
    await screenshot(page, 'reader-picked-book-swiped');
    await swipe(page, 200);
    await expect.poll(async () => `${await book()} ${await chapterShown(page)}`).toBe('Êxodo 1');
    await expect.poll(() => firstVerse(page)).toBe(exodus1);
    // the same right after a chapter is picked
    await reader.getByRole('combobox', { name: 'Capítulo' }).click();
    // Without exact, '3' would also match 13, 23 and 30 to 39 among the 40 chapters of Exodus, and
    // Playwright refuses to click when several elements match.
    await page.getByRole('option', { name: '3', exact: true }).click();
    await expect.poll(() => chapterShown(page)).toBe('3');
    await swipe(page, -200);
    // The answer tells where the swipe started: from the picked chapter 3 it gives 4, while from
    // chapter 1, shown before the pick, it would give 2.
    await expect.poll(async () => `${await book()} ${await chapterShown(page)}`).toBe('Êxodo 4');
    expect(errors).toEqual([]);
  });

  const READING_UNIT = 'test-interstitial-reading';
  // The computed visibility of the page the reader was opened over; 'visible' means that page
  // shows again.
  const openedFrom = (page: Page) =>
    page.locator('[data-route="/inicio"]').evaluate((el) => getComputedStyle(el).visibility);

  it('leaves by the back control 30 seconds after opening through the loading page and the exit ad', async () => {
    const { page, errors } = await phone('pt-BR', { clock: true });
    const reader = await pushReader(page);
    // the ad answers a little later, so the loading page is seen first
    await scriptAds(page, { [READING_UNIT]: { fill: true, delayMs: 1500 } });
    // The jump comes on top of the time already passed since the reader opened, so its age at the
    // tap is at least 30 seconds.
    await page.clock.fastForward(30_000);
    await reader.getByTestId('scrollAppBar').getByRole('button', { name: 'Voltar' }).click();
    const loading = page.getByTestId('exitLoadingScreen');
    await loading.waitFor();
    // The wait after this check leaves out endless animations, whose finished promise never
    // settles, and counts a cancelled one as done.
    expect(await loading.textContent()).toContain('Carregando');
    // the loading page fully in before it is looked at
    await loading.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    await screenshot(page, 'reader-exit-loading');

    // The poll has to outlast the 1500 ms the ad was told to wait.
    await expect.poll(() => shownAd(page)).toEqual({ format: 'interstitial', adUnitId: READING_UNIT });
    const ad = page.getByTestId('testFullScreenAd');
    await ad.waitFor();
    expect(await ad.textContent()).toContain('Anúncio de teste');
    await screenshot(page, 'reader-exit-interstitial');
    // behind the ad the reader and its loading page have gone
    await expect.poll(() => page.getByTestId('Leituradabiblia').count()).toBe(0);
    expect(await page.getByTestId('exitLoadingScreen').count()).toBe(0);

    expect(await dismissAd(page)).toBe(true);
    await expect.poll(() => shownAd(page)).toBeNull();
    await expect.poll(() => openedFrom(page)).toBe('visible');
    await page.getByTestId('homeScreen').waitFor();
    await screenshot(page, 'reader-exit-after-ad');
    expect(errors).toEqual([]);
  });

  it('leaves by the back control at once, without an ad, within 30 seconds of opening', async () => {
    const { page, errors } = await phone('pt-BR', { clock: true });
    // the reader opens after this: however long its opening takes on a busy machine, the tap comes
    // 29 seconds after it at the latest, the clock held there while the tap decides
    const beforeOpening = await page.evaluate(() => Date.now());
    const reader = await pushReader(page);
    // The ad would fill if asked for, so its absence below is the reader's decision and not a lack
    // of ads.
    await scriptAds(page, { [READING_UNIT]: { fill: true } });
    // If the opening took 4 seconds, the reader is 25 seconds old at the tap; if it took none, 29.
    // Both are under 30.
    await page.clock.pauseAt(beforeOpening + 29_000);
    await reader.getByTestId('scrollAppBar').getByRole('button', { name: 'Voltar' }).click();
    // The page's timers stand still while the clock is paused, so it must run again before the
    // test waits for the reader to go.
    await page.clock.resume();
    await expect.poll(() => page.getByTestId('Leituradabiblia').count()).toBe(0);
    await expect.poll(() => openedFrom(page)).toBe('visible');
    expect(await page.getByTestId('exitLoadingScreen').count()).toBe(0);
    // It is not enough that no ad is shown: none may have been requested for this unit. Requests
    // for other units are filtered out.
    expect((await adRequests(page)).filter((r) => r.adUnitId === READING_UNIT)).toEqual([]);
    expect(await shownAd(page)).toBeNull();
    await screenshot(page, 'reader-exit-without-ad');
    expect(errors).toEqual([]);
  });
});
