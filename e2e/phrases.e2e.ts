/*
 * Takes one phone page through the phrases tab in a single run, each step starting from the state
 * the one before left. A category row is dragged two places down, the category that thereby became
 * first is opened, and then its first phrase. On that phrase's image the heart is switched on and
 * off again through dialogs before the editor opens. Page errors gathered on the way are checked
 * last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, putBibleDatabaseAndOpenShell, screenshot, settledOver } from './harness';

const rowTexts = (page: Page, list: string) =>
  page
    .getByTestId(list)
    .locator('li p')
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));

/** A long press on a row, then a drag down by `dy`. */
async function longPressDrag(page: Page, testId: string, dy: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer rests for 450 ms before it moves, which makes this a long press and not a tap or a
  // swipe.
  await page.waitForTimeout(450);
  // Ten equal steps give the list a run of move events to follow: a `dy` of 110 moves 11 pixels at
  // a time.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.waitForTimeout(100);
  await page.mouse.up();
}

async function dialog(page: Page, title: string) {
  const d = page.getByTestId('alertaFrase');
  // Successive dialogs share one test id, so the heading tells the expected one from the one it
  // follows.
  await d.getByRole('heading', { name: title }).waitFor();
  return d;
}

describe('phrases', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('the phrase tab: the asset favourites, a drag, a category, the phrase image, mark, remove, the editor', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    await putBibleDatabaseAndOpenShell(page);
    await page
      .getByTestId('homeScreen')
      .getByRole('navigation')
      .getByRole('button', { name: 'Frases' })
      .click();
    const home = page.getByTestId('homeCateforiaList');
    await home.getByTestId('linha-2').waitFor();

    await home.getByTestId('abaFavoritos').click();
    await expect.poll(() => home.getByTestId('listaFavoritos').locator('li').count()).toBe(2);
    await screenshot(page, 'phrases-favourites');

    await home.getByTestId('abaCategorias').click();
    const before = await rowTexts(page, 'listaCategorias');
    const rowHeight = (await home.getByTestId('linha-0').boundingBox())!.height;
    // Two row heights and 10 pixels more carry the row past two others: with rows of 50 that is
    // 110 pixels, and A, B, C, D becomes B, C, A, D.
    await longPressDrag(page, 'linha-0', rowHeight * 2 + 10);
    await expect
      .poll(() => rowTexts(page, 'listaCategorias'))
      .toEqual([before[1], before[2], before[0], ...before.slice(3)]);
    await screenshot(page, 'phrases-categories');

    // a tap opens the category that is now first
    await home.getByTestId('linha-0').click();
    const category = page.getByTestId('homeFrasesCategoria');
    await category.getByRole('heading', { name: before[1] }).waitFor();
    await category.getByTestId('linha-0').waitFor();
    await settledOver(page, '/inicio');
    await screenshot(page, 'phrases-category');

    await category.getByTestId('linha-0').click();
    const image = page.getByTestId('homeFraseImagem');
    await image.getByTestId('areaFrase').waitFor();
    expect(await image.getByTestId('areaFrase').getAttribute('data-tema')).toMatch(/^images\/cor[1-7]\.jpg$/);
    const heart = image.getByTestId('acao-3');
    // The phrase must start unmarked, since the same button adds when off and asks about removal
    // when on.
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await (
      await dialog(page, 'Adicionado aos favoritos da tela inicial!')
    )
      .getByRole('button', { name: 'OK' })
      .click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'phrases-image-marked');
    await heart.click();
    const ask = await dialog(page, 'Esta frase já está nos favoritos. Deseja removê-la?');
    await ask.getByRole('button', { name: 'Remover' }).click();
    await (await dialog(page, 'Favorito Removido!')).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => page.getByTestId('alertaFrase').count()).toBe(0);

    await image.getByTestId('acao-0').click();
    const editor = page.getByTestId('homeEditarFotoFrases');
    await editor.waitFor();
    // The editor can be visible before its text is filled in, so the screenshot waits for the
    // text.
    await expect.poll(() => editor.getByTestId('textoTela').innerText()).not.toBe('');
    await screenshot(page, 'phrases-editor');
    expect(errors).toEqual([]);
  });
});
