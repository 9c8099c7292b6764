/*
 * Walks through the ready-made phrases in one page: the category list, the phrases of one
 * category, and the photo editor with the chosen phrase over the picture. Each step clicks
 * something the step before brought up, so their order is fixed. Before each screenshot
 * settledOver is awaited with the route underneath.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newPhone, putBibleDatabaseAndOpenShell, screenshot, settledOver } from './harness';

type AppWindow = { __app: { pushNamed(name: string, args?: unknown): Promise<unknown> } };

describe('ready-made phrases', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('categories from the content server, a phrase, and the editor over the picture', async () => {
    const phone = await newPhone();
    opened.push(phone);
    const { page, errors } = phone;
    await putBibleDatabaseAndOpenShell(page);
    const picture = '/cdn/appdemsg/menu/editar-codigo.png';
    // pushNamed returns a promise, which evaluate would wait for. It is left unawaited, and the
    // test waits for the list itself instead.
    void page.evaluate(
      (img) => (window as unknown as AppWindow).__app.pushNamed('/categoriafrases', [img, 'Álbum', 'dica']),
      picture,
    );
    const list = page.getByTestId('homeFrasesList');
    // The ids count from 0, so this is the fourth card, in line with the four pictures counted
    // below.
    await list.getByTestId('categoriaFrases-3').waitFor();
    await settledOver(page, '/inicio');
    // the card pictures are drawn once downloaded
    await expect.poll(() => list.locator('li img[src^="blob:"]').count()).toBe(4);
    await screenshot(page, 'remote-phrases-categories');

    await list.getByTestId('categoriaFrases-1').click();
    const phrases = page.getByTestId('homeFrases');
    await phrases.getByRole('heading', { name: 'Esperança' }).waitFor();
    // a number in the list is a phrase like any other
    expect(await phrases.getByTestId('frase-2').innerText()).toBe('# 316 #');
    await settledOver(page, '/categoriafrases');
    await screenshot(page, 'remote-phrases-list');

    await phrases.getByTestId('frase-0').click();
    const editor = page.getByTestId('homeEditarFoto');
    await editor.waitFor();
    // The start of the clicked phrase must have travelled into the editor's text.
    await expect.poll(() => editor.getByTestId('textoTela').innerText()).toContain('Depois da noite');
    await expect
      .poll(() => editor.getByTestId('telaEditor').locator('img').getAttribute('src'))
      .toMatch(/^blob:/);
    await settledOver(page, '/frases');
    await screenshot(page, 'remote-phrases-editor');
    expect(errors).toEqual([]);
  });
});
