/*
 * Drives a small page in a phone-sized browser context to show that the database, navigation with
 * a result and persistence work together. Both tests share one phone: the first opens it and
 * leaves its page running, and the second opens another tab in the same context. They therefore
 * have to run in order, and the context is closed after both.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { newPhone, screenshot } from './harness';

describe('walking skeleton', () => {
  let phone: Awaited<ReturnType<typeof newPhone>>;
  // The optional call covers a newPhone that failed, when there is no context to close.
  afterAll(() => phone?.context.close());

  it('reads Genesis 1:1 from OPFS, navigates with a result, and keeps data over a reload', async () => {
    phone = await newPhone();
    const { page, errors } = phone;
    await page.goto('/');
    await page.getByTestId('skeletonHome').waitFor();
    await expect.poll(() => page.getByTestId('verse').textContent()).toContain('1:1');
    expect(await page.getByTestId('verse').textContent()).toMatch(/principio|Gênesis|Genesis/);
    expect(await page.getByTestId('visits').textContent()).toBe('1');
    await screenshot(page, 'skeleton-home');

    await page.getByRole('button', { name: 'Idioma' }).click();
    await page.getByTestId('skeletonEscolha').waitFor();
    await screenshot(page, 'skeleton-escolha');
    await page.getByRole('button', { name: 'Inglês' }).click();
    await expect.poll(() => page.getByTestId('choice').textContent()).toBe('ingles');

    // Reloading keeps the context's storage, so a count of 1 must become 2 rather than start
    // again.
    await page.reload();
    await page.getByTestId('skeletonHome').waitFor();
    // the updated column survives in OPFS: the second open counts 2
    await expect.poll(() => page.getByTestId('visits').textContent()).toBe('2');
    expect(errors).toEqual([]);
  });

  it('tells a second tab plainly that the app is open elsewhere', async () => {
    const second = await phone.context.newPage();
    await second.goto('/');
    await expect.poll(() => second.getByTestId('verse').textContent(), { timeout: 15000 }).toMatch(/another tab|outra aba/i);
    await screenshot(second, 'skeleton-second-tab');
    await second.close();
  });
});
