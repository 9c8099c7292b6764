/*
 * Checks how the app starts: the order of its reported steps, recovery from unreadable settings,
 * and a database that outlives a reload but is held by one tab. Each test opens its own phone, so
 * storage begins empty every time. The database tests go through a helper that adds one to a
 * counter on every call, so the number it returns tells whether earlier writes survived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, screenshot } from './harness';

// the steps the app reports on window.__startup under automation, in order
const STEPS = [
  'toolkit',
  'settings',
  'sdks',
  'root',
  'splashRemoved',
  'services',
  'firstLaunch',
  'crashReporting',
  'deviceBlock',
];

/** Opens a copy of the shipped Bible database on OPFS (once), counts a visit in it and reads Genesis 1:1. */
function visit(page: Page) {
  // The callback is serialised and runs in the browser, so it can use only what it declares itself
  // or finds on the window; the file's own imports and constants are out of reach there.
  return page.evaluate(async () => {
    type Row = Record<string, unknown>;
    interface Db {
      execute(sql: string): Promise<void>;
      rawInsert(sql: string, p?: unknown[]): Promise<number>;
      rawUpdate(sql: string, p?: unknown[]): Promise<number>;
      rawQuery(sql: string, p?: unknown[]): Promise<Row[]>;
    }
    interface Sqlite {
      databaseExists(path: string): Promise<boolean>;
      importDatabase(path: string, bytes: Uint8Array): Promise<void>;
      openDatabase(path: string): Promise<Db>;
    }
    const sqlite = (window as unknown as { __app: { sqlite: Sqlite } }).__app.sqlite;
    // The copy and its table are made only while the file is absent. After a reload the file is
    // found and this block is skipped; importing again would put the count back to 0.
    if (!(await sqlite.databaseExists('e2e.db'))) {
      const bytes = new Uint8Array(await (await fetch('/assests/biblia_database.db')).arrayBuffer());
      await sqlite.importDatabase('e2e.db', bytes);
      const db = await sqlite.openDatabase('e2e.db');
      await db.execute('CREATE TABLE visitas (n INTEGER)');
      // The single row starts at 0 and the update below runs on the first call too, so the first
      // visit returns 1 and the second 2.
      await db.rawInsert('INSERT INTO visitas (n) VALUES (?)', [0]);
    }
    const db = await sqlite.openDatabase('e2e.db');
    await db.rawUpdate('UPDATE visitas SET n = n + 1');
    // Book ids count from 0 while chapters and verses count from 1, so 0, 1, 1 is Genesis 1:1.
    const [verse] = await db.rawQuery(
      'SELECT v.text AS texto, b.name AS livro FROM verses v JOIN books b ON b.id = v.book WHERE v.book = ? AND v.chapter = ? AND v.verse = ?',
      [0, 1, 1],
    );
    const [row] = await db.rawQuery('SELECT n FROM visitas');
    // A missing row gives NaN for the visits, which fails the callers' exact comparisons instead
    // of passing as zero.
    return { verse: `${String(verse?.livro)} 1:1 ${String(verse?.texto)}`, visits: Number(row?.n) };
  });
}

describe('start-up', () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  async function phone() {
    const p = await newPhone();
    opened.push(p);
    return p;
  }
  afterEach(async () => {
    // splice empties the list as it hands the phones over, so a later test never closes a context
    // twice.
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('runs the start-up steps in order and opens the splash route', async () => {
    const { page, errors } = await phone();
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    // The splash can be on screen before the last steps are reported, so the list is polled until
    // it equals the whole sequence; a step missing, repeated or out of order never matches.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __startup?: string[] }).__startup))
      .toEqual(STEPS);
    expect(await page.locator('#native-splash').count()).toBe(0);
    // the Brazilian phone runs in Brazilian Portuguese
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    await page.getByText('Carregando, aguarde...').waitFor();
    await screenshot(page, 'startup-splash');
    expect(errors).toEqual([]);
  });

  it('asks to try again when the settings cannot be read, then starts', async () => {
    const { page } = await phone();
    let refused = 0;
    // The counter is compared before it goes up: the first request sees 0 and gets a 503, and
    // later ones see 1 or more and reach the server.
    await page.route('**/settings.json', (route) =>
      refused++ === 0 ? route.fulfill({ status: 503, body: 'down' }) : route.continue(),
    );
    await page.goto('/');
    const message = page.getByTestId('settingsFailed');
    await message.waitFor();
    expect(await message.textContent()).toContain('Verifique sua conexão');
    await screenshot(page, 'startup-settings-failed');
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByTestId('paginaInicio').waitFor();
    // The failure message has to be gone, not just covered by the splash.
    expect(await message.count()).toBe(0);
  });

  it('keeps SQLite data on OPFS over a reload', async () => {
    const { page } = await phone();
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    const first = await visit(page);
    expect(first.verse).toMatch(/1:1 .*(princípio|principio|beginning)/i);
    expect(first.visits).toBe(1);

    await page.reload();
    await page.getByTestId('paginaInicio').waitFor();
    expect((await visit(page)).visits).toBe(2);
  });

  it('tells a second tab plainly that the app is open elsewhere', async () => {
    const { page, context } = await phone();
    await page.goto('/');
    await page.getByTestId('paginaInicio').waitFor();
    // This visit makes the first tab open the database before the second tab starts, so the second
    // finds it in use.
    expect((await visit(page)).visits).toBe(1);
    const second = await context.newPage();
    await second.goto('/');
    const message = second.getByTestId('databaseLocked');
    await message.waitFor({ timeout: 15000 });
    expect(await message.textContent()).toMatch(/outra aba/);
    await screenshot(second, 'startup-second-tab');
    await second.close();
    // the first tab still holds the databases
    expect((await visit(page)).visits).toBe(2);
  });
});
