/*
 * Loads the tab shell on a phone page while recording requests for one script, which must arrive
 * once before an overlay is on screen and not again when a dialog opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { newPhone, putBibleDatabaseAndOpenShell } from './harness';

const OVERLAYS_CHUNK = /\/assets\/overlayViews-[^/]+\.js$/;

describe("the overlays' code", () => {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });

  it('is fetched once the tab shell is up, before any overlay, so the first dialog waits for nothing', async () => {
    const { context, page, errors } = await newPhone();
    contexts.push(context);
    const fetched: string[] = [];
    // Listening has to begin before the shell opens, or a request made during the start would be
    // missed and the count would stay at 0.
    page.on('request', (r) => {
      if (OVERLAYS_CHUNK.test(new URL(r.url()).pathname)) fetched.push(r.url());
    });
    await putBibleDatabaseAndOpenShell(page);
    await expect.poll(() => fetched.length).toBe(1);
    expect(await page.locator('.MuiDialog-root, .MuiDrawer-root, .MuiSnackbar-root').count()).toBe(0);

    await page.getByTestId('homeMenu1').getByRole('button', { name: 'Ajude o App', exact: true }).click();
    const dialog = page.getByTestId('alertCompartilhar');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Agora não' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Still one after a dialog has opened and closed, so opening it caused no second request.
    expect(fetched).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
