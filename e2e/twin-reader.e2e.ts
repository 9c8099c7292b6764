import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone, screenshot, scriptAdsBeforeStart } from './harness';

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

type AppWindow = {
  __app: {
    sqlite: { importDatabase(path: string, bytes: Uint8Array): Promise<void> };
    pushNamed(name: string, args?: unknown): void;
  };
};

/** The English Bible database in place, as the splash leaves it in the English edition. */
async function putEnglishDatabase(page: Page) {
  await page.goto('/');
  await page.getByTestId('paginaInicio').waitFor();
  await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await (window as unknown as AppWindow).__app.sqlite.importDatabase('database.db', bytes);
  }, '/cdn/bancoingles/biblia_ingles.db');
}

/** The twin opened by its route with its four texts, once its verses are drawn. */
async function openTwin(page: Page, args: string[]) {
  await page.evaluate((a) => (window as unknown as AppWindow).__app.pushNamed('/lerbibliaav', a), args);
  const reader = page.getByTestId('LerBibliaAv');
  await reader.getByTestId('versiculo').first().waitFor();
  await expect
    .poll(() => page.locator('[data-route="/"]').evaluate((el) => getComputedStyle(el).visibility))
    .toBe('hidden');
  return reader;
}

const firstVerse = (page: Page) =>
  page.getByTestId('LerBibliaAv').getByTestId('versiculo').first().textContent();

/** A quick sideways drag across the verse list; dx < 0 is to the left. */
async function swipe(page: Page, dx: number) {
  const box = (await page.getByTestId('versiculos').boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (dx * i) / 8, y);
  await page.mouse.up();
}

describe('Portuguese-only twin reader', () => {
  const opened: Phone[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  async function englishPhone() {
    const p = await newPhone({ locale: 'en-US' });
    opened.push(p);
    await scriptAdsBeforeStart(p.page, { 'test-app-open-launch': { fill: false } });
    await putEnglishDatabase(p.page);
    return p;
  }

  it('in the English edition shows the English Psalm 23 with Portuguese labels; with "0" the choices stay shut', async () => {
    const { page, errors } = await englishPhone();
    const reader = await openTwin(page, ['18', '23', 'Salmos', '0']);
    expect(await firstVerse(page)).toBe('1. Yahweh is my shepherd; I shall lack nothing.');
    const book = reader.getByRole('combobox', { name: 'Livro' });
    const chapter = reader.getByRole('combobox', { name: 'Capítulo' });
    await expect.poll(() => book.textContent()).toBe('Psalms');
    expect(await chapter.textContent()).toBe('23');
    expect(await reader.getByTestId('scrollAppBar').getByRole('button', { name: 'Voltar' }).count()).toBe(1);
    await screenshot(page, 'twin-psalm-23-en-US');

    // the locked choices open no list
    await book.click();
    await chapter.click();
    expect(await page.getByRole('listbox').count()).toBe(0);

    const list = reader.getByTestId('versiculos');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const end = reader.getByTestId('fimDoCapitulo');
    for (const label of ['Marcar Lido', 'Avançar', 'Voltar', 'Menu do App']) {
      const button = end.getByRole('button', { name: label, exact: true });
      const box = (await button.boundingBox())!;
      expect([label, box.width <= 130, box.height >= 30]).toEqual([label, true, true]);
    }
    await screenshot(page, 'twin-end-of-chapter-en-US');

    await swipe(page, -200);
    await expect.poll(() => chapter.textContent()).toBe('24');
    await expect.poll(() => firstVerse(page)).toMatch(/^1\. The earth is Yahweh’s/);
    expect(errors).toEqual([]);
  });

  it('highlights a tapped verse', async () => {
    const { page, errors } = await englishPhone();
    const reader = await openTwin(page, ['18', '23', 'Salmos', '2']);
    const second = reader.getByTestId('versiculo').nth(1);
    await second.getByRole('button').click();
    await expect.poll(() => second.getAttribute('data-lido')).toBe('1');
    await screenshot(page, 'twin-highlighted');
    // with "2" the choices open
    await reader.getByRole('combobox', { name: 'Capítulo' }).click();
    await page.getByRole('listbox').waitFor();
    await page.getByRole('option', { name: '1', exact: true }).click();
    await expect.poll(() => firstVerse(page)).toMatch(/^1\. Blessed is the man/);
    expect(errors).toEqual([]);
  });
});
