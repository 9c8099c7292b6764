/*
 * Follows the app from the splash into the tab shell and checks the tabs, the return screen and
 * the full-screen ads around them. openShell plays a whole start, up to closing the launch ad; the
 * test about the shell's code goes through those steps itself, because it must listen from before
 * the first load. Each test has its own context, closed in afterEach, and ends by expecting no
 * page errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { adRequests, dismissAd, newPhone, screenshot, settledOver, shownAd } from './harness';

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh phone-sized context whose phone speaks `locale`. */
async function phoneIn(locale: string): Promise<Phone> {
  const { context, page, errors } = await newPhone({ locale });
  // no app of the day over the tools tab: its own test looks at it
  await page.route('**/json/appdicadodia*.json', (route) => route.fulfill({ json: [] }));
  return { context, page, errors };
}

type AppWindow = { __app: { pushNamed(name: string, args?: unknown): void }; __startup?: string[] };

/**
 * The name goes in as an argument because the function runs in the browser, where the test's
 * variables do not exist.
 */
const pushNamed = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as AppWindow).__app.pushNamed(n), name);

const LAUNCH_UNIT = 'test-app-open-launch';

/** The way a start goes: the splash prepares the Bible, its launch ad is closed, the tab shell replaces it. */
async function openShell(page: Page) {
  await page.goto('/');
  await page.getByTestId('paginaInicio').waitFor();
  // Until the app has created __startup the count reads as 0, so the poll keeps waiting instead of
  // failing. It must be exactly 9: a startup step added or dropped means changing this number.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).__startup?.length ?? 0))
    .toBe(9);
  // the launch ad follows the splash's polls, later on a busy machine
  await expect
    .poll(() => shownAd(page), { timeout: 45_000 })
    .toEqual({ format: 'appOpen', adUnitId: LAUNCH_UNIT });
  expect(await dismissAd(page)).toBe(true);
  await page.getByTestId('homeScreen').waitFor();
  // The splash must leave the document, not just be covered, which shows that the shell took its
  // place.
  await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });
}

/** The user leaves the page and comes back to it, as hiding and showing the page tells the app. */
async function leaveAndComeBack(page: Page) {
  // Hidden comes first, then visible, each with its own event. The getter is defined on the
  // document itself and hides the browser's; it has to be configurable, or the second pass would
  // throw on redefining it.
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const RESUME_UNIT = 'test-app-open-resume';

const tabLabels = (page: Page) =>
  page.getByTestId('homeScreen').getByRole('navigation').getByRole('button').allTextContents();

/**
 * MUI puts Mui-selected on both the button and its label, so the locator matches twice; first()
 * takes the button, whose text is the label.
 */
const selectedTab = (page: Page) =>
  page.getByTestId('homeScreen').getByRole('navigation').locator('.Mui-selected').first().textContent();

/** Waits until `label` is drawn selected (16) and the others not (14), the selection's animation over. */
async function untilSelected(page: Page, labels: string[], label: string) {
  // Reads each label's text with its computed font size, in tab order.
  const labelSizes = () =>
    page
      .getByTestId('homeScreen')
      .getByRole('navigation')
      .locator('.MuiBottomNavigationAction-label')
      .evaluateAll((els) => els.map((el) => [el.textContent, getComputedStyle(el).fontSize]));
  // For 'Menu' out of Menu and Notas this expects [['Menu', '16px'], ['Notas', '14px']]. A size in
  // between, such as 15.2px, does not match, so the poll ends only when the animation has.
  await expect.poll(labelSizes).toEqual(labels.map((l) => [l, l === label ? '16px' : '14px']));
}

/**
 * The order counts: it is compared with the tabs from left to right.
 */
const PT_TABS = ['Menu', 'Notas', 'Frases', 'Radios', 'Info'];

describe('tab shell', () => {
  const opened: Phone[] = [];
  async function phone(locale = 'pt-BR') {
    const p = await phoneIn(locale);
    opened.push(p);
    return p;
  }
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('shows the five Portuguese tabs and builds the selected one', async () => {
    const { page, errors } = await phone();
    await openShell(page);
    const shell = page.getByTestId('homeScreen');
    expect(await shell.getByRole('heading', { level: 1 }).first().textContent()).toBe('Quorvila');
    expect(await tabLabels(page)).toEqual(PT_TABS);
    expect(await selectedTab(page)).toBe('Menu');
    await shell.getByTestId('homeMenu1').waitFor();
    await untilSelected(page, PT_TABS, 'Menu');
    await screenshot(page, 'shell-menu');

    // Menu is already selected at the start, so it comes last; that way each click really changes
    // the tab.
    for (const [label, screen] of [
      ['Notas', 'homeNote'],
      ['Frases', 'homeCateforiaList'],
      ['Radios', 'homeRadios'],
      ['Info', 'homeFerramenta'],
      ['Menu', 'homeMenu1'],
    ]) {
      await shell.getByRole('button', { name: label, exact: true }).click();
      await shell.getByTestId(screen).waitFor();
      // The count that follows searches inside the shell, so homeScreen itself is not among the
      // matches although its id begins with 'home'.
      expect(await selectedTab(page)).toBe(label);
      // only the selected tab's screen exists: the others are not kept
      expect(await shell.locator('[data-testid^="home"]').evaluateAll((els) => els.length)).toBe(1);
      if (label === 'Radios') {
        await untilSelected(page, PT_TABS, 'Radios');
        await screenshot(page, 'shell-radios');
      }
    }
    expect(errors).toEqual([]);
  });

  it("finds the shell's code fetched during the splash's waits: no loading page before it", async () => {
    const { page, errors } = await phone();
    const shellChunk: string[] = [];
    // Listening starts before goto, so a request made early in the load is not missed.
    page.on('request', (r) => {
      // The part after the dash varies with the build, so any name without a slash passes:
      // '/assets/homeScreen-Ab12.js' matches.
      if (/\/assets\/homeScreen-[^/]+\.js$/.test(r.url())) shellChunk.push(r.url());
    });
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __shellLoading: string[] }).__shellLoading = seen;
      // The observer watches the document itself because this script runs before the page's
      // elements exist. On each batch of changes it notes whether the shell's route holds a
      // loading page, so even a brief one that the test's own polls could miss is recorded.
      new MutationObserver(() => {
        if (document.querySelector('[data-route="/inicio"] [data-testid="loadingPage"]'))
          seen.push('loading');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    // asked for while the splash waits, long before its launch ad
    await expect.poll(() => shellChunk.length).toBe(1);
    // With no ad on screen yet, the request just seen belongs to the splash's wait and not to the
    // time after the ad.
    expect(await shownAd(page)).toBeNull();
    await expect
      .poll(() => shownAd(page), { timeout: 45_000 })
      .toEqual({ format: 'appOpen', adUnitId: LAUNCH_UNIT });
    expect(await dismissAd(page)).toBe(true);
    await page.getByTestId('homeMenu1').waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { __shellLoading: string[] }).__shellLoading),
    ).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('has four tabs in English, the tools tab fourth', async () => {
    const { page, errors } = await phone('en-US');
    await openShell(page);
    // The English edition has no Radios tab, so Info moves from fifth place to fourth.
    expect(await tabLabels(page)).toEqual(['Menu', 'Notes', 'Quotes', 'Info']);
    await page.getByTestId('homeScreen').getByRole('button', { name: 'Info', exact: true }).click();
    await page.getByTestId('homeFerramenta').waitFor();
    await untilSelected(page, ['Menu', 'Notes', 'Quotes', 'Info'], 'Info');
    await screenshot(page, 'shell-english-info');
    expect(errors).toEqual([]);
  });

  it('the return screen goes back to the page below by its prompt or its button', async () => {
    const { page, errors } = await phone();
    await openShell(page);
    // A tab other than the first is chosen on purpose: a shell built anew would open on Menu, and
    // the check after the return would notice.
    await page.getByTestId('homeScreen').getByRole('button', { name: 'Notas', exact: true }).click();
    // Each pass pushes a return screen of its own, since the control used in the pass before has
    // closed the last one.
    for (const control of ['Toque em continuar para voltar ao app', 'Continuar']) {
      await pushNamed(page, '/openvoltar');
      const back = page.getByTestId('homeStart');
      await back.waitFor();
      await settledOver(page, '/inicio');
      expect(await back.locator('img').getAttribute('src')).toBe('/images/iconept.png');
      if (control === 'Continuar') await screenshot(page, 'return-screen');
      // Without exact, 'Continuar' would also match the prompt, which contains the word
      // 'continuar', and the click would be ambiguous.
      await back.getByRole('button', { name: control, exact: true }).click();
      await expect.poll(() => page.getByTestId('homeStart').count()).toBe(0);
      // the tab the user left is still there
      expect(await selectedTab(page)).toBe('Notas');
    }
    expect(errors).toEqual([]);
  });

  it('coming back to the app shows the resume ad, and the return screen once it is closed', async () => {
    const { page, errors } = await phone();
    await openShell(page);
    const shell = page.getByTestId('homeScreen');
    // As with Notas above, leaving Menu shows at the end whether the tab was kept.
    await shell.getByRole('button', { name: 'Frases', exact: true }).click();
    // the shell asks for its ad as it starts; the simulated SDK fills it
    await expect
      .poll(async () => (await adRequests(page)).filter((r) => r.adUnitId === RESUME_UNIT))
      .toEqual([{ format: 'appOpen', adUnitId: RESUME_UNIT, outcome: 'loaded' }]);
    // The ad is loaded but must not show by itself; it waits for the user to come back.
    expect(await shownAd(page)).toBeNull();

    await leaveAndComeBack(page);
    await expect.poll(() => shownAd(page)).toEqual({ format: 'appOpen', adUnitId: RESUME_UNIT });
    // the return screen is already under the ad
    await page.getByTestId('homeStart').waitFor({ state: 'attached' });
    await screenshot(page, 'resume-ad');

    expect(await dismissAd(page)).toBe(true);
    const back = page.getByTestId('homeStart');
    // Being attached was enough while the ad lay on top; now the screen has to be visible.
    await back.waitFor();
    await settledOver(page, '/inicio');
    await screenshot(page, 'resume-return-screen');
    await back.getByRole('button', { name: 'Continuar', exact: true }).click();
    await expect.poll(() => page.getByTestId('homeStart').count()).toBe(0);
    expect(await selectedTab(page)).toBe('Frases');

    // a full-screen ad has just been shown: the next return neither shows one nor asks for one
    await leaveAndComeBack(page);
    // The count covers the whole test: the one request is the one filled before the first return,
    // so neither showing that ad nor the second return has made another.
    expect((await adRequests(page)).filter((r) => r.adUnitId === RESUME_UNIT)).toHaveLength(1);
    expect(await shownAd(page)).toBeNull();
    expect(errors).toEqual([]);
  });
});
