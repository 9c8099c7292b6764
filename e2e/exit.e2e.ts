/*
 * Checks the exit screen from its ad to the moment the app is left. A shared opener loads the
 * splash, lets the caller prepare something, pushes the screen by route and waits until the splash
 * is hidden beneath it. The tests then cover the timed reveal with sharing and leaving, the
 * Spanish layout upright and in landscape, and the fallback when the exit ad has no fill. Ad
 * scripts and the share double must be installed before the opener loads the page, except for what
 * the caller passes in to run between splash and push.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { adRequests, newPhone, PHONE, screenshot, scriptAds, scriptAdsBeforeStart } from './harness';
import { installShareDouble, shared } from './doubles';

/** The exit screen pushed over the splash (after `beforePush`), once its push has finished. */
async function openExitScreen(page: Page, beforePush?: () => Promise<void>) {
  await page.goto('/');
  await page.getByTestId('paginaInicio').waitFor();
  // Runs while the splash is up and the exit screen does not exist yet, so an ad scripted here is
  // in place before that screen asks for its banner.
  await beforePush?.();
  await page.evaluate(() =>
    (window as unknown as { __app: { pushNamed(name: string): void } }).__app.pushNamed('/teladesair'),
  );
  const exit = page.getByTestId('DialogTerfOfService');
  await exit.waitFor();
  // The covered route turns hidden once the push is over. Until then both screens are drawn, and
  // boxes or screenshots could catch them in motion.
  await expect
    .poll(() => page.locator('[data-route="/"]').evaluate((el) => getComputedStyle(el).visibility))
    .toBe('hidden');
  return exit;
}

describe('exit screen', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('draws the labelled 300x250 test ad, reveals its buttons after the delay, shares, and leaves', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    // no launch ad over the screens this test looks at
    await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
    await installShareDouble(page);
    const exit = await openExitScreen(page);

    const ad = exit.getByTestId('testAd');
    await ad.waitFor();
    expect(await ad.getAttribute('data-unit')).toBe('test-medium-rectangle-exit');
    expect(await ad.textContent()).toContain('Anúncio de teste');
    expect(await ad.boundingBox()).toMatchObject({ width: 300, height: 250 });
    // the buttons are still held back while the ad is seen
    expect(await exit.getByRole('progressbar').isVisible()).toBe(true);
    // count() answers at once without waiting, so this proves the button is absent now. It has to
    // come before the long wait for the same button.
    expect(await exit.getByRole('button', { name: 'Sair do App' }).count()).toBe(0);
    await screenshot(page, 'exit-before-reveal');

    // A locator is looked up again at each use, so it can be made while the button is still
    // missing.
    const leave = exit.getByRole('button', { name: 'Sair do App' });
    // the buttons come after the exit screen's own delay, later on a busy machine
    await leave.waitFor({ timeout: 20_000 });
    expect(await exit.getByRole('progressbar').count()).toBe(0);
    await screenshot(page, 'exit-revealed');

    await exit.getByRole('button', { name: 'Compartilhar' }).click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const sent = await shared(page);
    // Fetched inside the page so that the path resolves against the app's own address. The
    // expected message is then built from the served links, and a change in the settings does not
    // break the test.
    const links = await page.evaluate(
      async () =>
        ((await (await fetch('/settings.json')).json()) as { storeLinks: { android: string; ios: string } })
          .storeLinks,
    );
    // Comparing the whole list also proves that one tap made a single share.
    expect(sent.map((s) => s.text)).toEqual([
      `Quorvila \n Android:  ${links.android} ou Quorvila \n iOS:  ${links.ios}`,
    ]);
    expect(errors).toEqual([]);

    // the window closes, or, where the browser keeps it open, the page says the app may be closed
    const closed = page.waitForEvent('close').then(() => 'closed' as const);
    // The page can vanish in the middle of the click, which makes the click reject, so that error
    // is dropped. The race below decides instead: if the click had no effect, neither outcome
    // arrives and the waits time out, failing the test.
    await leave.click({ noWaitAfter: true }).catch(() => {});
    // Whichever outcome comes first wins. The race also handles the loser, so its later rejection
    // when the page or context closes is not reported as unhandled.
    const outcome = await Promise.race([
      closed,
      page
        .getByTestId('appFechado')
        .waitFor()
        .then(() => 'closing page' as const),
    ]);
    if (outcome === 'closing page') {
      expect(await page.getByText('Até logo! Você já pode fechar o app.').isVisible()).toBe(true);
      await screenshot(page, 'exit-closing-page');
    }
    expect(['closed', 'closing page']).toContain(outcome);
  });

  it('in Spanish keeps the leave label on one line, and in landscape scrolls the card under a whole farewell', async () => {
    const phone = await newPhone({ locale: 'es-ES' });
    opened.push(phone);
    const { page, errors } = phone;
    await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
    const exit = await openExitScreen(page);
    const leave = exit.getByRole('button', { name: 'Salir de la app' });
    // the buttons come after the exit screen's own delay, later on a busy machine
    await leave.waitFor({ timeout: 20_000 });
    const share = exit.getByRole('button', { name: 'Compartir' });
    // a label that wrapped would make its button taller than the one-line share button
    expect((await leave.boundingBox())!.height).toBe((await share.boundingBox())!.height);
    await screenshot(page, 'exit-es');

    // Width and height are swapped to turn the phone, so PHONE.width is the height of the viewport
    // from here on; the bottom edge of the button is compared with it below.
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    const farewell = exit.getByText('¡Gloria a Dios', { exact: false });
    // the farewell is drawn whole: its box is not squeezed below its text
    await expect
      .poll(() => farewell.evaluate((el) => el.parentElement!.clientHeight >= el.scrollHeight))
      .toBe(true);
    await screenshot(page, 'exit-es-landscape');
    await leave.scrollIntoViewIfNeeded();
    expect(await leave.isVisible()).toBe(true);
    expect((await leave.boundingBox())!.y + (await leave.boundingBox())!.height).toBeLessThanOrEqual(
      PHONE.width,
    );
    await screenshot(page, 'exit-es-landscape-scrolled');
    expect(errors).toEqual([]);
  });

  it('draws the common fallback unit when the exit unit has no fill', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
    // Failing the exit unit after 50 ms makes the screen ask for a second unit.
    const exit = await openExitScreen(page, () =>
      scriptAds(page, { 'test-medium-rectangle-exit': { fill: false, delayMs: 50 } }),
    );
    await expect
      .poll(async () => exit.getByTestId('testAd').getAttribute('data-unit'))
      .toBe('test-banner-fallback');
    // Other formats, such as the launch ad, are filtered out. The exact list then fixes the order,
    // exit unit first and fallback second, and rules out repeated requests.
    const requests = (await adRequests(page)).filter((r) => r.format === 'banner');
    expect(requests).toEqual([
      { format: 'banner', adUnitId: 'test-medium-rectangle-exit', outcome: 'failed' },
      { format: 'banner', adUnitId: 'test-banner-fallback', outcome: 'loaded' },
    ]);
    expect(errors).toEqual([]);
  });
});
