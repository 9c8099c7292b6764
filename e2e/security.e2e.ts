/*
 * Checks that the app starts and works under its content security policy without a violation, then
 * that the policy does block an inline script. Both tests use one phone, opened by the first and
 * closed in afterAll. The second carries on in the same page with the same list of violations, so
 * it cannot run alone or first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { newPhone, screenshot } from './harness';

type Phone = Awaited<ReturnType<typeof newPhone>>;

/**
 * What the tests read from the window: __cspViolations is put there by the init script below,
 * __startup and __app by the app.
 */
interface Watched {
  __cspViolations: string[];
  __startup?: string[];
  __app: {
    sqlite: {
      importDatabase(path: string, bytes: Uint8Array): Promise<void>;
      openDatabase(path: string): Promise<{ rawQuery(sql: string): Promise<unknown[]> }>;
    };
  };
}

describe('content security policy', () => {
  let phone: Phone;
  // phone is still unset if newPhone failed; the optional call keeps the teardown from adding an
  // error of its own.
  afterAll(() => phone?.context.close());

  it('lets the app start and do what its screens need, with no violation reported', async () => {
    phone = await newPhone();
    const { page, errors } = phone;
    // every violation the page sees, whichever part of it caused one
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so violations during loading are caught
      // as well.
      const seen: string[] = [];
      // Defined without writable, the property cannot be reassigned by the page, though entries
      // can still be pushed to the array.
      Object.defineProperty(window, '__cspViolations', { value: seen });
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    const consoleViolations: string[] = [];
    page.on('console', (m) => {
      if (/content security policy/i.test(m.text())) consoleViolations.push(m.text());
    });

    const response = await page.goto('/');
    // Browsers honour frame-ancestors only in the response header, not in a meta tag, so the
    // header itself is checked.
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await page.getByTestId('paginaInicio').waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Watched).__startup?.at(-1)))
      .toBe('deviceBlock');

    const used = await page.evaluate(async () => {
      const w = window as unknown as Watched;
      // A blocked picture resolves to false instead of rejecting, so it appears as a plain
      // difference in the comparison and the other probes still run.
      const shows = (src: string) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(true);
          img.onerror = () => resolve(false);
          img.src = src;
        });
      // a composed picture, as the photo editor makes one, and the same picture as a blob
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 4;
      canvas.getContext('2d')!.fillRect(0, 0, 4, 4);
      const dataUrl = canvas.toDataURL('image/png');
      const blob = await (await fetch(dataUrl)).blob();
      // a runtime style element, as MUI's styling writes them
      const style = document.createElement('style');
      // An outline's style is 'none' by default, so 'solid' can be read back only if this element
      // was applied; the zero width keeps it out of the screenshot.
      style.textContent = '#root { outline: 0 solid transparent; }';
      document.head.append(style);
      // a prepared database, downloaded compressed, opened by SQLite's WebAssembly build in its worker
      const hymnal = new Uint8Array(await (await fetch('/assests/harpa.db')).arrayBuffer());
      await w.__app.sqlite.importDatabase('csp-check.db', hymnal);
      const db = await w.__app.sqlite.openDatabase('csp-check.db');
      return {
        dataImage: await shows(dataUrl),
        blobImage: await shows(URL.createObjectURL(blob)),
        style: getComputedStyle(document.getElementById('root')!).outlineStyle,
        sqlite: await db.rawQuery('SELECT 1 AS um'),
      };
    });
    expect(used).toEqual({ dataImage: true, blobImage: true, style: 'solid', sqlite: [{ um: 1 }] });
    await screenshot(page, 'security-startup');
    expect(await page.evaluate(() => (window as unknown as Watched).__cspViolations)).toEqual([]);
    expect(consoleViolations).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('reports what the policy forbids, so the check above would see a violation', async () => {
    const { page } = phone;
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.append(script);
    });
    // The list must hold exactly this one entry, directive first and blocked source second, which
    // also confirms that nothing was added since the first test.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Watched).__cspViolations))
      .toEqual(['script-src-elem inline']);
    // A policy that only reports would fill the list too but let the script run, so the missing
    // flag is what proves the block.
    expect(await page.evaluate(() => '__inlineRan' in window)).toBe(false);
  });
});
