import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  adRequests,
  clickAd,
  messageCard,
  newPhone,
  screenshot,
  scriptAdsBeforeStart,
  settledScreenshot,
} from './harness';
import { installShareAndSpeechDoubles, shared, spoken } from './doubles';

/** The Bible database in place, as the splash leaves it, then the dictionary pushed by name. */
async function openDictionary(page: Page) {
  await page.goto('/');
  await page.getByTestId('paginaInicio').waitFor();
  // the start-up services have set the ad flags the banner's gates read
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __startup?: string[] }).__startup ?? []))
    .toContain('services');
  await page.evaluate(async () => {
    const app = (
      window as unknown as {
        __app: {
          sqlite: { importDatabase(path: string, bytes: Uint8Array): Promise<void> };
          pushNamed(name: string, args?: unknown): void;
        };
      }
    ).__app;
    const bytes = new Uint8Array(await (await fetch('/assests/biblia_database.db')).arrayBuffer());
    await app.sqlite.importDatabase('database.db', bytes);
    app.pushNamed('/dicionario');
  });
  await page.getByTestId('homeDicionario').waitFor();
  // the push has finished its transition once the splash below is hidden
  await expect
    .poll(() => page.locator('[data-route="/"]').evaluate((el) => getComputedStyle(el).visibility))
    .toBe('hidden');
}

describe('dictionary', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('lists, narrows, shares and reads entries', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    const sent: { name: string; params: Record<string, unknown> }[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/analytics'))
        sent.push(...(r.postDataJSON() as { events: typeof sent }).events);
    });
    await installShareAndSpeechDoubles(page);
    // the splash below goes on to its launch ad: none over the screen this test looks at, however
    // long its steps take
    await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
    await openDictionary(page);

    const dictionary = page.getByTestId('homeDicionario');
    const titles = dictionary.locator('.MuiAccordionSummary-content');
    await expect.poll(() => titles.count()).toBeGreaterThan(10);
    const all = await titles.count();
    const banner = await bannerInSlot(page);
    await screenshot(page, 'dictionary-list');

    const search = page.getByRole('textbox', { name: 'Pesquisar' });
    await search.fill('al');
    await expect.poll(() => titles.count()).toBeLessThan(all);
    const narrowed = await titles.allTextContents();
    expect(narrowed.length).toBeGreaterThan(0);
    for (const word of narrowed) expect(word.toLowerCase()).toContain('al');

    await search.fill('');
    await expect.poll(() => titles.count()).toBe(all);

    await search.fill('al');
    await expect.poll(() => titles.count()).toBe(narrowed.length);
    await titles.first().click();
    const details = dictionary.locator('.MuiAccordionDetails-root').first();
    await details.waitFor();
    await dictionary.locator('.MuiCollapse-entered').first().waitFor();
    const definition = (await details.locator('p').first().textContent()) ?? '';
    expect(definition.length).toBeGreaterThan(0);
    await screenshot(page, 'dictionary-entry');

    await details.getByRole('button', { name: 'Enviar Texto' }).click();
    // the share module loads on its first use, so the hand-over lands a moment after the tap
    await expect.poll(() => shared(page)).toHaveLength(1);
    const handed = await shared(page);
    const developer = await page.evaluate(
      async () =>
        ((await (await fetch('/settings.json')).json()) as { storeLinks: { developer: string } }).storeLinks
          .developer,
    );
    expect(handed[0].text).toBe(
      `Quorvila Dicionário Palavra\n\n${narrowed[0]}\n\n${definition}\n\nVeja mais apps interessantes em${developer}`,
    );

    // without a share sheet the text is copied, and the card says so
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
    );
    await dictionary.getByRole('button', { name: 'Compartilhar o app' }).click();
    await expect.poll(() => messageCard(page).getAttribute('data-kind')).toBe('success');
    expect(await messageCard(page).textContent()).toContain('Texto copiado!');
    await settledScreenshot(page, 'dictionary-copied');

    await details.getByRole('button', { name: 'Ouvir' }).click();
    await expect.poll(() => spoken(page)).toEqual([{ text: definition, lang: 'pt-BR', rate: 1.2 }]);

    // the banner's impression and a tap on it reach analytics under the dictionary's label
    expect(await clickAd(page, banner)).toBe(true);
    await expect
      .poll(() =>
        sent
          .filter(
            (e) => e.params.qualbloco === 'banner_dicionario' || e.params.Contador === 'banner_dicionario',
          )
          .map((e) => e.name),
      )
      .toEqual(['vizualizou_Banner', 'click_Banner']);
    expect(errors).toEqual([]);
  });

  it('keeps the pink bar in the slot while no banner can load', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    await scriptAdsBeforeStart(page, { '*': { fill: false } });
    await openDictionary(page);
    const slot = page.getByTestId('anchoredBanner');
    // the primary unit fails, then the common fallback once
    await expect
      .poll(async () => (await adRequests(page)).filter((r) => r.format === 'banner').map((r) => r.outcome))
      .toEqual(['failed', 'failed']);
    expect(await slot.getAttribute('data-state')).toBe('placeholder');
    const box = await slot.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 915 - 61, width: 412, height: 61 });
    expect(await slot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(240, 98, 146)');
    expect(errors).toEqual([]);
  });
});

/** The dictionary's labelled test banner, loaded into the slot at the foot of the screen; its unit id. */
async function bannerInSlot(page: Page): Promise<string> {
  const units = await page.evaluate(
    async () =>
      ((await (await fetch('/settings.json')).json()) as { adUnits: Record<string, string> }).adUnits,
  );
  const slot = page.getByTestId('anchoredBanner');
  await expect.poll(() => slot.getAttribute('data-state')).toBe('banner');
  const ad = slot.getByTestId('testAd');
  expect(await ad.getAttribute('data-unit')).toBe(units.bannerDevotional);
  expect(await ad.textContent()).toContain('Anúncio de teste');
  const box = await slot.boundingBox();
  expect(box).toMatchObject({ x: 0, width: 412, height: 50 });
  expect(box!.y + box!.height).toBe(915);
  return units.bannerDevotional;
}
