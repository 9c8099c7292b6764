/**
 * Timings of the dramatized chapter player in the production build, in Debian's chromium with an
 * on-disk profile, over 20 chapter choices from its chapter menu (Genesis 1 and 2 in turn, the
 * chapters the sample content has): from the choice to the controls ready again (the new
 * chapter's file written and set as the source, the progress dialog gone), less the second the
 * player waits before its request; beside them, in the same run, the token request alone and the
 * plain download of a chapter with a token alone. Prints figures only.
 * Run: npm run bench:dramatized (builds the assets and the app first).
 */
import type { Page } from 'playwright-core';
import { line, openPhone, openShellWithBible, startServer, watchCanPlay } from './appServer';

const CHANGES = 20;
const REQUEST_WAIT_MS = 1000;
const PHONE = { width: 412, height: 915 };

type AppWindow = {
  __app: {
    push(name: string, args?: unknown): Promise<unknown>;
  };
};

/** Picks chapter `n` from the open chapter menu; answers when its file is the source and the dialog has gone. */
function chooseChapter(page: Page, n: number): Promise<number> {
  return page.evaluate(async (chapter) => {
    const option = [...document.querySelectorAll('[role="option"]')].find(
      (o) => o.textContent === String(chapter),
    ) as HTMLElement;
    const t0 = performance.now();
    option.click();
    return new Promise<number>((resolve) => {
      const check = () => {
        const c = (window as unknown as { __canplay?: { t: number } }).__canplay;
        if (c && c.t > t0 && !document.querySelector('[data-testid="progressDialog"]'))
          requestAnimationFrame(() => resolve(performance.now() - t0));
        else setTimeout(check, 5);
      };
      check();
    });
  }, n);
}

async function main() {
  const server = await startServer();
  const phone = await openPhone(server.url);
  try {
    const { page } = phone;
    await watchCanPlay(page);
    await openShellWithBible(page);
    await page.evaluate(() =>
      (window as unknown as AppWindow).__app.push('homeCapDramatizada', {
        bookIndex: 0,
        chapter: 1,
        bookName: 'Gênesis',
        bookId: 0,
      }),
    );
    const player = page.getByTestId('homeCapDramatizada');
    await player.getByTestId('versiculo').first().waitFor();
    await player.getByTestId('play').waitFor();
    await page.getByTestId('progressDialog').waitFor({ state: 'detached' });
    const chapterMenu = player.getByRole('combobox', { name: 'Capítulo' });

    const ready: number[] = [];
    for (let i = 0; i < CHANGES; i++) {
      await chapterMenu.click();
      await page.getByRole('option', { name: '2', exact: true }).waitFor();
      ready.push((await chooseChapter(page, i % 2 === 0 ? 2 : 1)) - REQUEST_WAIT_MS);
      await page.getByRole('listbox').waitFor({ state: 'detached' });
    }

    // the token request and the download alone, as the app makes them
    const alone = await page.evaluate(async (n) => {
      const tokens: number[] = [];
      const downloads: number[] = [];
      for (let i = 0; i < n; i++) {
        let t0 = performance.now();
        const res = await fetch('/api/audio/token', {
          method: 'POST',
          headers: { 'x-installation-secret': 'ab'.repeat(32) },
        });
        const { result } = (await res.json()) as { result: { token: string } };
        tokens.push(performance.now() - t0);
        t0 = performance.now();
        const file = await fetch(`/cdn/api/audio.php?file=genesis-${(i % 2) + 1}.mp3`, {
          headers: { Authorization: result.token },
        });
        await file.arrayBuffer();
        downloads.push(performance.now() - t0);
      }
      return { tokens, downloads };
    }, CHANGES);

    console.log(`dramatized chapter player, production build, ${PHONE.width}x${PHONE.height}`);
    line('chapter choice to controls ready (-1 s)', ready, { width: 44 });
    line('token request alone', alone.tokens, { width: 44 });
    line('chapter download alone', alone.downloads, { width: 44 });
  } finally {
    await phone.close();
    server.stop();
  }
}

await main();
