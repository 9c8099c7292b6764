import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  messageCard,
  newPhone,
  screenshot,
  scriptAdsBeforeStart,
  settled,
  settledScreenshot,
} from './harness';

interface NotesWindow {
  __app: {
    sqlite: {
      openDatabase(path: string): Promise<{ rawInsert(sql: string, params: unknown[]): Promise<number> }>;
    };
  };
}

const NOTES = [
  [
    'Amor de Deus',
    '27/12/2026',
    'Porque Deus amou o mundo de tal maneira que deu o seu Filho. \n Livro: João Capítulo: 3',
  ],
  ['Luz', '28/12/2026', 'Haja luz \n Livro: Gênesis Capítulo: 1'],
  [
    'Fé 🙏',
    '29/12/2026',
    'A fé é o firme fundamento das coisas que se esperam 🙏🏽 \n Livro: Hebreus Capítulo: 11',
  ],
];

/** The tab shell on a started app, with three notes written as the reader's dialog writes them. */
async function openNotes(page: Page) {
  // no launch ad over the shell
  await scriptAdsBeforeStart(page, { 'test-app-open-launch': { fill: false } });
  await page.goto('/');
  const shell = page.getByTestId('homeScreen');
  await shell.waitFor({ timeout: 30_000 });
  await page.evaluate(async (notes) => {
    const db = await (window as unknown as NotesWindow).__app.sqlite.openDatabase('database.db');
    for (const [titulo, data, texto] of notes)
      await db.rawInsert('INSERT INTO nota (titulo, data, texto, idVerso) VALUES (?, ?, ?, ?)', [
        titulo,
        data,
        texto,
        1,
      ]);
  }, NOTES);
  await shell.getByRole('button', { name: 'Notas', exact: true }).click();
  const tab = page.getByTestId('homeNote');
  await tab.getByTestId('notas').waitFor();
  return tab;
}

const titles = (page: Page) =>
  page.getByTestId('notas').locator('li .MuiListItemText-primary').allTextContents();

describe('notes tab', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('lists the notes, drags the first to the end, opens one and deletes them all', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    const tab = await openNotes(page);
    expect(await titles(page)).toEqual(['Amor de Deus', 'Luz', 'Fé 🙏']);
    const first = tab.locator('li').first();
    // the long text is cut at 50 characters
    expect(await first.locator('.MuiListItemText-secondary').textContent()).toBe(
      'Porque Deus amou o mundo de tal maneira que deu o ...',
    );
    await screenshot(page, 'notes-list');

    // the first row's menu icon dragged below the last row
    const handle = first.locator('[data-alca]');
    const from = (await handle.boundingBox())!;
    const last = (await tab.locator('li').last().boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(from.x + from.width / 2, from.y + ((last.y + last.height - from.y) * i) / 10);
    await page.mouse.up();
    await expect.poll(() => titles(page)).toEqual(['Luz', 'Fé 🙏', 'Amor de Deus']);

    // the keyboard moves a row too: the handle picked up, moved up one place, dropped
    await settled(tab);
    const focused = tab.locator('li').nth(1).locator('[data-alca]');
    await focused.focus();
    // each key once the list has followed the one before (dnd-kit announces every step)
    const announced = page.locator('[id^="DndLiveRegion"]');
    await page.keyboard.press('Space');
    // the drag is on (its keys listened to) once it says where n3 stands; the mouse drop's words name n3 too
    await expect.poll(() => announced.textContent()).toContain('moved over droppable area n3');
    // a key pressed before the drag has measured the rows moves nothing, and at the top another
    // moves nothing either, so the key is pressed again until the move is announced
    await expect
      .poll(
        async () => {
          await page.keyboard.press('ArrowUp');
          return announced.textContent();
        },
        { interval: 300 },
      )
      .toContain('over droppable area n2');
    await page.keyboard.press('Space');
    await expect.poll(() => titles(page)).toEqual(['Fé 🙏', 'Luz', 'Amor de Deus']);

    // opening and closing a note by its back button loads the table's order again
    await tab.getByText('Luz', { exact: true }).click();
    const dialog = page.getByTestId('homeScreenNoteDialog');
    await dialog.getByTestId('homeScreenNote').waitFor();
    await settled(dialog);
    expect(await dialog.textContent()).toContain('Título: Luz');
    expect(await dialog.textContent()).toContain('Anotação: Haja luz');
    await screenshot(page, 'notes-dialog');
    await dialog.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => titles(page)).toEqual(['Amor de Deus', 'Luz', 'Fé 🙏']);

    for (let left = 3; left > 0; left--) {
      await tab.locator('li').first().locator('.MuiListItemButton-root').click();
      await dialog.getByRole('button', { name: 'Excluir' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => messageCard(page).getAttribute('data-kind')).toBe('success');
      expect(await messageCard(page).textContent()).toContain('Excluido com Sucesso!');
      if (left > 1) await expect.poll(async () => (await titles(page)).length).toBe(left - 1);
    }
    await tab.getByText('Você ainda não tem anotações.').waitFor();
    await settledScreenshot(page, 'notes-empty');
    expect(errors).toEqual([]);
  });
});
