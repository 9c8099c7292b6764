/*
 * Walks the prayer wall through its terms, posting, editing, liking, commenting, reporting,
 * listening and sharing, on phones started afresh for each test. phoneAtStart installs the doubles
 * and the ad script before atMenu navigates, and openWall then pushes the list. Further screens
 * stack over the list; back() closes the top one, and the tests wait for it to be detached before
 * reading what lies beneath. alertSays checks and closes the alerts that would otherwise lie over
 * the next step. An action is confirmed not just by its alert but by what the list or the detail
 * shows afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  newPhone,
  screenshot,
  scriptAdsBeforeStart,
  settled,
  settledOver,
  storedPreference,
} from './harness';

/**
 * Stands in for the browser's share sheet and speech engine (headless Chromium has neither a sheet
 * nor voices), recording what the app hands them on `window.__shared` and `window.__spoken`.
 */
function installDoubles(page: Page) {
  // Runs before the page's own scripts on each navigation, so the app meets the doubles from the
  // start and a reload empties both recordings.
  return page.addInitScript(() => {
    const w = window as unknown as {
      __shared: ShareData[];
      __spoken: { text: string; lang: string; rate: number }[];
    };
    w.__shared = [];
    w.__spoken = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The comma expression records the data and then returns a resolved promise, so the app sees
      // a share that succeeded.
      value: (data: ShareData) => (w.__shared.push(data), Promise.resolve()),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    // Built on a plain EventTarget: listeners added with addEventListener are called, while a
    // handler assigned to a property such as onstart would not be.
    class Utterance extends EventTarget {
      lang = '';
      voice: unknown = null;
      volume = 1;
      rate = 1;
      pitch = 1;
      constructor(readonly text: string) {
        super();
      }
    }
    const synth = new (class extends EventTarget {
      speaking = false;
      pending = false;
      getVoices() {
        // One voice, there from the first call, so nothing has to wait for a voiceschanged event.
        return [{ name: 'Voz de teste', lang: 'pt-BR', default: true }];
      }
      /**
       * No end event is sent and speaking stays true until cancel is called, so to the app a
       * reading goes on until it is stopped.
       */
      speak(u: Utterance) {
        w.__spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
        this.speaking = true;
        // Sent from a timer so that it arrives after speak has returned, as it would from a real
        // engine.
        setTimeout(() => u.dispatchEvent(new Event('start')), 0);
      }
      cancel() {
        this.speaking = false;
      }
    })();
    // speechSynthesis has no setter on window, so a plain assignment would not replace it.
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: Utterance });
  });
}

interface Automation {
  __app: { pushNamed(name: string, args?: unknown): Promise<void> };
}

/** A phone at the main menu, the splash done (it would replace what a test pushes over it), no launch ad. */
async function phoneAtStart(locale?: string) {
  // Without a locale the phone takes the harness's default, under which the tests expect the
  // Portuguese texts.
  const phone = await newPhone(locale ? { locale } : {});
  await installDoubles(phone.page);
  // Both this and the doubles must come before atMenu, whose goto is the first load of the app.
  await scriptAdsBeforeStart(phone.page, { 'test-app-open-launch': { fill: false } });
  await atMenu(phone.page);
  return phone;
}

/**
 * Also serves as a reload in the terms test: the page starts again in the same browser context, so
 * what was stored is still there.
 */
async function atMenu(page: Page) {
  await page.goto('/');
  // a start on a busy machine can take most of a minute
  await page.locator('[data-route="/inicio"]').waitFor({ state: 'attached', timeout: 60_000 });
  // The splash has to be gone before a route is pushed, as its own change of screen would take the
  // pushed one away.
  await page.getByTestId('paginaInicio').waitFor({ state: 'detached' });
}

/** The prayer wall opened by its route; the terms accepted unless told. */
async function openWall(page: Page, accept = true) {
  // The default, accepting, fits the first opening on a phone. Once the terms are stored no dialog
  // comes up and the tap on "aceito" would time out, so later openings must pass false.
  await page.evaluate(() => (window as unknown as Automation).__app.pushNamed('/oracao'));
  const wall = page.getByTestId('homeOracao');
  await wall.waitFor();
  if (accept) {
    await page.getByTestId('aceito').click();
    await page.getByTestId('TermsDialog').waitFor({ state: 'detached' });
  }
  // The cards are loaded even while the terms dialog is open, so this wait also holds when accept
  // is false.
  await wall.getByTestId('itemOracao').first().waitFor();
  return wall;
}

/**
 * A locator is looked up anew at each use, so first() or nth() on it means the card at that place
 * now, not the one that was there when it was stored.
 */
const cards = (page: Page) => page.getByTestId('homeOracao').getByTestId('itemOracao');

/** The list's card that holds the text. */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

async function dialogGone(page: Page, testId: string) {
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** Closes the top "Ok!" alert, checking its title first. */
async function alertSays(page: Page, title: string, shot?: string) {
  const alert = page.getByTestId('alertaOracao');
  await alert.waitFor();
  expect(await alert.getByRole('heading').textContent()).toBe(title);
  if (shot) {
    // Waits for the alert to come to rest, so the picture does not catch it halfway through its
    // opening.
    await settled(alert);
    await screenshot(page, shot);
  }
  await alert.getByRole('button', { name: 'Ok!' }).click();
  // Alerts share one test id; without this wait the next call could take the closing alert for the
  // new one.
  await dialogGone(page, 'alertaOracao');
}

async function back(page: Page) {
  // Screens underneath stay in the document with their own "Voltar" button, and the last one in
  // document order belongs to the screen on top.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
}

// each phone first waits for the splash to hand over to the menu, slower on a busy machine
const LONG = 120_000;

// A single atMenu wait may take 60 s and the terms test makes two of them, which already adds up
// to the 120 s allowed.
describe('prayer wall', { timeout: LONG }, () => {
  const opened: Awaited<ReturnType<typeof newPhone>>[] = [];
  afterEach(async () => {
    for (const p of opened.splice(0)) await p.context.close();
  });

  it('asks for the terms once: declining leaves the wall, accepting is kept across a reload', async () => {
    const phone = await phoneAtStart();
    opened.push(phone);
    const { page, errors } = phone;
    await openWall(page, false);
    const terms = page.getByTestId('TermsDialog');
    await terms.waitFor();
    expect(await terms.getByRole('checkbox').isChecked()).toBe(false);
    await settled(terms);
    await screenshot(page, 'prayer-terms');
    await page.getByTestId('naoaceito').click();
    await page.getByTestId('homeOracao').waitFor({ state: 'detached' });
    // Declining stores nothing, which is why the next opening asks again and openWall can accept
    // there.
    expect(await storedPreference(page, 'termos')).toBeNull();

    await openWall(page);
    expect(await storedPreference(page, 'termos')).toBe('aceito');
    await atMenu(page);
    // Passing false means nothing is tapped; a dialog that wrongly came back would still be up at
    // the count below.
    await openWall(page, false);
    await settledOver(page, '/inicio');
    // the list is drawn with no dialog over it
    expect(await page.getByTestId('TermsDialog').count()).toBe(0);
    const names = await cards(page).locator('h6, p').first().textContent();
    expect(names).toBeTruthy();
    await screenshot(page, 'prayer-list');
    expect(errors).toEqual([]);
  });
  it('posts, edits and deletes a prayer, with its alerts; likes it; comments on it and edits the comment', async () => {
    const phone = await phoneAtStart();
    opened.push(phone);
    const { page, errors } = phone;
    const wall = await openWall(page);
    await wall.getByRole('button', { name: 'Adicionar oração' }).click();
    const form = page.getByTestId('homeAddOracao');
    await form.waitFor();
    await settledOver(page, '/oracao');
    await form.getByLabel('Nome').fill('Helena');
    const texto = form.getByRole('textbox', { name: 'Oração' });
    await texto.fill('Orem por mim, irmãs'); // 19 characters
    await form.getByRole('button', { name: 'Enviar pedido' }).click();
    await alertSays(page, 'Você precisa escrever um texto maior', 'prayer-post-short');
    // Long enough to pass the length check, so the forbidden word is the one thing left to refuse.
    // It is typed in capitals and named in lower case, so the match ignores case.
    await texto.fill('Peço oração: no trabalho me chamaram de IDIOTA hoje.');
    await form.getByRole('button', { name: 'Enviar pedido' }).click();
    await alertSays(page, 'Você colocou a palavra idiota, ela é proibida no texto', 'prayer-post-word');
    const mine = 'Peço oração pela minha prova de amanhã, que Deus me dê calma.';
    await texto.fill(mine);
    await form.getByRole('button', { name: 'Enviar pedido' }).click();
    await alertSays(page, 'Oração enviada com sucesso!');
    // The field is emptied after a successful post, whereas a refused text was left for the writer
    // to correct.
    expect(await texto.inputValue()).toBe('');
    await back(page);
    await form.waitFor({ state: 'detached' });

    // listed first, as this phone's own, and the list now has a fourth entry with the native ad
    await expect.poll(() => cards(page).first().textContent()).toContain(mine);
    const first = cards(page).first();
    // The edit button marks a prayer as this phone's own and takes the place of the report button,
    // so exactly one of the two is there.
    expect(await first.getByTestId('editarOracao').count()).toBe(1);
    expect(await first.getByTestId('denunciarOracao').count()).toBe(0);
    // nth counts from zero, so this is the fourth card; the third is checked as well, to show that
    // the ad starts here and not earlier.
    const native = cards(page).nth(3).getByTestId('nativeAd');
    await expect.poll(() => native.getAttribute('data-state')).toBe('ad');
    expect(await cards(page).nth(2).getByTestId('nativeAd').count()).toBe(0);
    await native.scrollIntoViewIfNeeded();
    await screenshot(page, 'prayer-native');
    // Brings the first card back into view after the scroll down to the ad.
    await first.scrollIntoViewIfNeeded();

    // a like counts at once after the reload; the notice closes on its own
    await first.getByRole('button', { name: 'Amém 0' }).click();
    await page.getByTestId('carregamentoCurtidas').waitFor();
    // The count is part of the button's name, so a new name is how the raised count shows.
    await expect.poll(() => first.getByRole('button', { name: 'Amém 1' }).count()).toBe(1);
    await dialogGone(page, 'carregamentoCurtidas');

    await first.getByTestId('editarOracao').click();
    const edit = page.getByTestId('homeEditarOracao');
    await edit.waitFor();
    await settledOver(page, '/oracao');
    const editText = edit.getByRole('textbox', { name: 'Oração' });
    // The edit form must open with the stored name and text already in it, not empty.
    expect([await edit.getByLabel('Nome').inputValue(), await editText.inputValue()]).toEqual([
      'Helena',
      mine,
    ]);
    // Contains the old text in full, so the checks below look for the longer one; the old text
    // alone would match without the edit.
    const changed = `${mine} Obrigada a todas!`;
    await editText.fill(changed);
    await edit.getByRole('button', { name: 'Salvar oração' }).click();
    await alertSays(page, 'Oração alterada com sucesso!');
    await back(page);
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).first().textContent()).toContain(changed);

    // the detail, a comment and its edit
    await cards(page).first().getByText(changed).click();
    const detail = page.getByTestId('homeUmaOracao');
    await detail.waitFor();
    // This heading invites a first comment while there are none; after the comment is posted it
    // reads "Comentários".
    await expect
      .poll(() => detail.getByTestId('tituloComentarios').textContent())
      .toBe('Seja a primeira a comentar');
    await detail.getByRole('button', { name: 'Comentar' }).click();
    const comment = page.getByTestId('homeComentar');
    await comment.waitFor();
    await settledOver(page, 'homeUmaOracao');
    const commentText = comment.getByRole('textbox', { name: 'Comentários' });
    await commentText.fill('Força!'); // 6 characters
    await comment.getByRole('button', { name: 'Comentar' }).click();
    // Comments have a length check of their own, with the same alert text as a prayer that is too
    // short.
    await alertSays(page, 'Você precisa escrever um texto maior');
    await commentText.fill('Estarei orando por você.');
    await comment.getByRole('button', { name: 'Comentar' }).click();
    await alertSays(page, 'Comentário enviado com sucesso!');
    // the empty name was replaced, and the field shows it
    expect(await comment.getByLabel('Nome').inputValue()).toBe('Anônimo');
    await back(page);
    await comment.waitFor({ state: 'detached' });
    const comments = detail.getByTestId('comentario');
    await expect.poll(() => comments.count()).toBe(1);
    expect(await comments.first().textContent()).toContain('Estarei orando por você.');
    await comments.first().getByTestId('editarComentario').click();
    const editComment = page.getByTestId('homeEditarComentarios');
    await editComment.waitFor();
    await settledOver(page, 'homeUmaOracao');
    // The field for the comment's text is labelled "Oração" on this screen, unlike "Comentários"
    // on the one where it was written.
    await editComment.getByRole('textbox', { name: 'Oração' }).fill('Estarei orando por você todos os dias.');
    await editComment.getByRole('button', { name: 'Salvar comentário' }).click();
    await alertSays(page, 'Comentário alterado com sucesso!');
    await back(page);
    await editComment.waitFor({ state: 'detached' });
    await expect.poll(() => comments.first().textContent()).toContain('todos os dias.');
    expect(await detail.getByTestId('tituloComentarios').textContent()).toBe('Comentários');
    await screenshot(page, 'prayer-detail');
    await back(page);
    await detail.waitFor({ state: 'detached' });
    // Back on the list, the card must count the new comment without the wall having been opened
    // again.
    await expect
      .poll(() => cards(page).first().getByRole('button', { name: 'Comentários 1' }).count())
      .toBe(1);

    // delete asks nothing; the prayer is gone from the list on return
    await cards(page).first().getByTestId('editarOracao').click();
    await edit.waitFor();
    await settledOver(page, '/oracao');
    await edit.getByRole('button', { name: 'Excluir oração' }).click();
    // The alert reads the same as after a saved edit, so the proof of the deletion is the list
    // further down.
    await alertSays(page, 'Oração alterada com sucesso!');
    await back(page);
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).first().textContent()).not.toContain(changed);
    expect(errors).toEqual([]);
  });

  it('drops a prayer that two phones report, and reports a comment', async () => {
    // Two phones are two separate browser contexts, so their reports count as coming from
    // different devices. They start side by side to save time, but report one after the other.
    const [a, b] = await Promise.all([phoneAtStart(), phoneAtStart()]);
    opened.push(a, b);
    const target = 'Orem por mim: procuro emprego';
    for (const [n, { page }] of [a, b].entries()) {
      // Opened inside the loop, so the second phone loads the wall when one report is already in
      // and must still find the prayer there.
      await openWall(page);
      await card(page, target).getByTestId('denunciarOracao').click();
      const ask = page.getByTestId('alertDenuncia');
      await ask.waitFor();
      // Both phones show the same dialog, so one picture is enough.
      if (n === 0) {
        await settled(ask);
        await screenshot(page, 'prayer-report');
      }
      await ask.getByRole('button', { name: 'Denunciar a mensagem' }).click();
      const done = page.getByTestId('alertRetornoDenuncia');
      await done.waitFor();
      await done.getByRole('button', { name: 'OK' }).click();
      await dialogGone(page, 'alertRetornoDenuncia');
      // one report keeps it listed, the second drops it
      await expect.poll(() => card(page, target).count()).toBe(n === 0 ? 1 : 0);
    }

    const { page, errors } = a;
    // Back on the first phone, whose wall is still open; tapping the text of the card leads to the
    // detail.
    await card(page, 'Peço oração pela saúde').getByText('Peço oração pela saúde').click();
    const detail = page.getByTestId('homeUmaOracao');
    await detail.waitFor();
    const paulo = detail.getByTestId('comentario').filter({ hasText: 'Paulo' });
    await paulo.getByTestId('denunciarComentario').click();
    const ask = page.getByTestId('alertDenunciaComentario');
    await ask.waitFor();
    await ask.getByRole('button', { name: 'Denunciar', exact: true }).click();
    // A passing notice: it has to be seen while the report is sent and, after the result dialog
    // has appeared, be gone again.
    await page.getByTestId('carregamentoDenunciar').waitFor();
    const done = page.getByTestId('alertRetornoDenuncia');
    await done.waitFor();
    await dialogGone(page, 'carregamentoDenunciar');
    await done.getByRole('button', { name: 'OK' }).click();
    // one report: still listed
    expect(await paulo.count()).toBe(1);
    expect([...a.errors, ...errors]).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('reads a prayer aloud, shares it with the store link and opens the photo editor with it', async () => {
    const phone = await phoneAtStart();
    opened.push(phone);
    const { page, errors } = phone;
    await openWall(page);
    const marta = card(page, 'Marta');
    const oracao = 'Peço oração pela saúde da minha mãe, que faz uma cirurgia na próxima semana.';
    await marta.getByRole('button', { name: 'Ouvir' }).click();
    const sheet = page.getByTestId('ouvirOracao');
    await sheet.waitFor();
    await settled(sheet);
    await screenshot(page, 'prayer-listen');
    await sheet.getByRole('button', { name: 'Ouvir' }).click();
    // Comparing the whole recording shows that the engine was called once, with the prayer's text
    // and without the author's name, at rate 1.2.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __spoken: unknown[] }).__spoken))
      .toEqual([{ text: oracao, lang: 'pt-BR', rate: 1.2 }]);
    await sheet.getByRole('button', { name: 'Compartilhar' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Read from the settings the app is served, so the expected text follows a changed link. The
    // fetch runs in the page, where the relative path resolves.
    const android = await page.evaluate(
      async () =>
        ((await (await fetch('/settings.json')).json()) as { storeLinks: { android: string } }).storeLinks
          .android,
    );
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    // The spaces around the line breaks are part of the shared text, and the equality check covers
    // them: name, prayer, then a dash and the link.
    expect(shared.map((s) => s.text)).toEqual([`Marta \n ${oracao} \n\n - ${android}`]);

    await marta.getByRole('button', { name: 'Foto' }).click();
    await page.getByTestId('homeEditarFotoAv').waitFor();
    expect(errors).toEqual([]);
  });

  it('shows the English edition month first, in the list and the detail', async () => {
    const phone = await phoneAtStart('en-US');
    opened.push(phone);
    const { page, errors } = phone;
    await page.evaluate(() => (window as unknown as Automation).__app.pushNamed('/oracao'));
    await page.getByTestId('homeOracao').waitFor();
    await page.getByTestId('aceito').click();
    await dialogGone(page, 'TermsDialog');
    // Searched for by its text, as the English edition shows other prayers than the Portuguese
    // one.
    const thankful = card(page, 'Thankful today');
    await thankful.waitFor();
    // Month 3 comes before day 5, so a day-first order would be told apart. The hour has no
    // leading zero, while the minutes keep theirs.
    expect(await thankful.textContent()).toContain('3/5/2024 Hs:7:08');
    await screenshot(page, 'prayer-list-en');
    const grace = card(page, 'Grace');
    await grace.getByText('Please pray for my father').click();
    const detail = page.getByTestId('homeUmaOracao');
    await detail.waitFor();
    // Both comments have to be there before last() is read, or it could point at the first of
    // them.
    await expect.poll(() => detail.getByTestId('comentario').count()).toBe(2);
    expect(await detail.getByTestId('cartaoOracao').textContent()).toContain('3/2/2024 Hs:8:15');
    expect(await detail.getByTestId('comentario').last().textContent()).toContain('3/2/2024 Hs:9:12');
    await settledOver(page, '/oracao');
    await screenshot(page, 'prayer-detail-en');
    expect(errors).toEqual([]);
  });
});
