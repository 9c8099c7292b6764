/*
 * Drives the four prayer-wall form states against a doubled bank, a fake push service and fake
 * timers, without rendering and clicking through the interface. A form is built and mounted by
 * `open`, which swaps its dialogs for a list of title and text pairs, and `attempt` then runs one
 * send to its end and returns the bank calls it made. The tables by form hold the expected
 * minimum, messages and write, so one case can run over several forms. The timers must be faked
 * before a form opens, since confirmations wait on `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../ads';
import { HttpError } from '../platform/http';
import { FakePush } from '../platform/push';
import { platform } from '../platform/registry';
import { mountForTest, setStrings, unmountForTest } from '../toolkit';
import { phoneContext, settleMicrotasks, takeCard } from '../testing';
import {
  _homeAddOracaoState,
  _homeComentarState,
  _homeEditarComentariosState,
  _homeEditarOracaoState,
  characters,
  forbiddenIn,
  type FormScreen,
  type _FormularioOracaoState,
} from './homeOracaoFormularios';
import { bancoDouble, resultSet } from './testing';

let banco: ReturnType<typeof bancoDouble>;
let push: FakePush;

// Only four strings are set here. The other expected texts in the cases are the string keys
// themselves, so an expectation such as `maisde30caracteres` checks which key was chosen, not its
// wording.
beforeEach(() => {
  vi.useFakeTimers();
  setStrings({
    liguagem: 'portugues',
    anonimo: 'Anônima',
    vocecolocouapalavra: 'Palavra ',
    elaeproibidasnotexto: ' proibida',
  });
  monetizar.uniqueIdentifier = 'device-1';
  push = new FakePush();
  platform.use({ push });
  banco = bancoDouble();
});

// The bank double and the fake clock reach beyond a single case, so both are undone here; a later
// case would otherwise start with the answers or the time of this one.
afterEach(() => {
  banco.restore();
  vi.useRealTimers();
});

/**
 * The avatar is deliberately the second one: an edit that lost the opening value would fall back
 * to the first and fail the `alterarOracao` expectation.
 */
const PRAYER = { id: '7', nome: 'Ana', oracao: 'texto antigo', avatar: 'utilizadorMulher.png', devices: 'x' };
const COMMENT = {
  idcomentario: '31',
  nomecomentario: 'Zé',
  textocomentario: 'comentário antigo',
  oracaoid: '7',
};

type AnyForm = _FormularioOracaoState<object>;

/**
 * Builds the state directly with its arguments, so the fields are already filled before mounting.
 * The object of factories makes just the requested form, since only the picked arrow function is
 * called.
 */
function open(screen: FormScreen): { s: AnyForm; alerts: [string, string][] } {
  const s = {
    homeAddOracao: () => new _homeAddOracaoState({ devices: 'device-1' }),
    homeEditarOracao: () => new _homeEditarOracaoState(PRAYER),
    homeComentar: () => new _homeComentarState({ oracaoid: '7', devices: 'device-1' }),
    homeEditarComentarios: () => new _homeEditarComentariosState(COMMENT),
  }[screen]() as AnyForm;
  const alerts: [string, string][] = [];
  // The replacement records the dialog instead of showing it, so `alerts` gives both the texts and
  // the order in which a case raised them.
  vi.spyOn(s, 'alerta').mockImplementation((title, content) => void alerts.push([title, content]));
  mountForTest(s, { context: phoneContext().context });
  return { s, alerts };
}

/** Runs an attempt to its end, its waits included, and gives what it called besides the device check. */
async function attempt(s: AnyForm, run: () => Promise<void> = () => s.enviarFormulario()) {
  // Lets the device check started at opening finish first, so that `before` already counts it and
  // the returned slice holds only what the attempt itself called.
  await vi.runAllTimersAsync();
  const before = banco.calls.length;
  const done = run();
  // Holds without any await because the form sets `enviar` to false before its first suspension;
  // this is what stops a second tap in the same moment.
  expect(s.enviar).toBe(false);
  await vi.runAllTimersAsync();
  await done;
  // The flag must come back on every path through an attempt, refusals and failures included, or
  // the buttons would stay replaced by the progress indicator.
  expect(s.enviar).toBe(true);
  return banco.calls.slice(before);
}

/**
 * Shapes the list like the bank's answer, one single-column row per word, and takes unknown values
 * so that null can be put in the list.
 */
const words = (...list: unknown[]) =>
  resultSet(
    ['palavrao'],
    list.map((w) => [w]),
  );
const chars = (n: number) => 'a'.repeat(n);

const ADDS: FormScreen[] = ['homeAddOracao', 'homeComentar'];
const EDITS: FormScreen[] = ['homeEditarOracao', 'homeEditarComentarios'];
const ALL: FormScreen[] = [...ADDS, ...EDITS];
const MIN: Record<FormScreen, number> = {
  homeAddOracao: 30,
  homeEditarOracao: 30,
  homeComentar: 10,
  homeEditarComentarios: 10,
};
const TOO_SHORT: Record<FormScreen, string> = {
  homeAddOracao: 'voceprecisacriarumaoracaomaior',
  homeEditarOracao: 'voceprecisacriarumaoracaomaior',
  homeComentar: 'voceprecisacriarumaoracaomaior',
  homeEditarComentarios: 'precisacriarumcomentariomaior',
};
const SUCCESS: Record<FormScreen, string> = {
  homeAddOracao: 'oracaoenviadacomsucesso',
  homeEditarOracao: 'oracaoalteradacomsucesso',
  homeComentar: 'comentarioenviadacomsucesso',
  homeEditarComentarios: 'comentarioalteradocomsucesso',
};
/** The write each form makes, with the name "Ana" and the text `t`. */
const WRITE: Record<FormScreen, (t: string, nome?: string) => [string, unknown[]]> = {
  // The trailing null is the push subscription id, absent unless a case grants notifications.
  homeAddOracao: (t, nome = 'Ana') => ['inserirOracao', [nome, t, 'device-1', 'utilizadorHomem.png', null]],
  homeEditarOracao: (t, nome = 'Ana') => ['alterarOracao', ['7', nome, t, 'utilizadorMulher.png']],
  homeComentar: (t, nome = 'Ana') => ['inserirComentario', [nome, t, 'device-1', '7']],
  homeEditarComentarios: (t, nome = 'Ana') => ['alterarComentarios', ['31', nome, t]],
};
/**
 * The same pair is expected from the check at opening and from a write answered with 403.
 */
const BLOCKED = ['devidoavariasdenunciasseucelular', 'establoqueadoemnossosistema'];

describe('the prayer and comment forms', () => {
  it.each(ALL)('%s opens with its arguments and checks the device only where it posts', async (screen) => {
    const { s } = open(screen);
    await settleMicrotasks();
    const edit = EDITS.includes(screen);
    // Tells prayer forms from comment forms by name: `homeComentar` and `homeEditarComentarios` do
    // not contain "Oracao".
    const prayer = screen.includes('Oracao');
    expect([s.nome, s.texto]).toEqual(
      !edit ? ['', ''] : prayer ? ['Ana', 'texto antigo'] : ['Zé', 'comentário antigo'],
    );
    expect(banco.calls).toEqual(edit ? [] : [['recuperarDeviceBlock', ['device-1', 'oracao']]]);
  });

  it.each(ALL)(
    '%s: a text of one less than the minimum is refused with no call, the minimum goes on',
    async (screen) => {
      const { s, alerts } = open(screen);
      s.nome = 'Ana';
      // One below the boundary, 29 characters for a prayer and 9 for a comment; the refusal must
      // come before the word list is read, hence the empty call list.
      s.texto = chars(MIN[screen] - 1);
      expect(await attempt(s)).toEqual([]);
      expect(alerts).toEqual([[TOO_SHORT[screen], 'maisde30caracteres']]);
      s.texto = chars(MIN[screen]);
      const calls = await attempt(s);
      // The word list is read twice because the name and the text are checked separately, and the
      // write comes only after both.
      expect(calls.map(([n]) => n)).toEqual(['recuperarPalavrao', 'recuperarPalavrao', WRITE[screen]('')[0]]);
      expect(calls[2]).toEqual(WRITE[screen](chars(MIN[screen])));
      expect(alerts[1]).toEqual([SUCCESS[screen], 'volteagoranateladeoracao']);
      // the text field is emptied, so a second tap meets the minimum again
      expect(s.texto).toBe('');
      await attempt(s);
      expect(alerts[2]).toEqual([TOO_SHORT[screen], 'maisde30caracteres']);
    },
  );

  it.each(ALL)('%s counts the text as stored: line feeds out, carriage returns in', async (screen) => {
    const { s, alerts } = open(screen);
    s.nome = 'Ana';
    // For a prayer this is 29 letters and a line feed: 30 as held in the field, 29 once the line
    // feed is dropped, so it is refused.
    s.texto = `${chars(MIN[screen] - 1)}\n`;
    expect(await attempt(s)).toEqual([]);
    expect(alerts[0][0]).toBe(TOO_SHORT[screen]);
    // The same 29 letters with a carriage return still count 30, and the character reaches the
    // write unchanged.
    s.texto = `${chars(MIN[screen] - 1)}\r`;
    expect((await attempt(s)).at(-1)).toEqual(WRITE[screen](`${chars(MIN[screen] - 1)}\r`));
  });

  it.each(ADDS)(
    '%s refuses a blocked phone first, after waiting for a check still under way',
    async (screen) => {
      let answer!: (r: unknown) => void;
      // Keeps the device check pending until the case resolves it by hand, which is how a send
      // made before the answer is reproduced.
      banco.answers.recuperarDeviceBlock = () => new Promise((r) => (answer = r));
      const { s, alerts } = open(screen);
      // Five characters are too few for either form, so getting the blocked alert and not the
      // length alert proves which check runs first.
      s.texto = 'curto';
      const done = s.enviarFormulario();
      await vi.runAllTimersAsync();
      expect(alerts).toEqual([]);
      // the last row decides
      answer(resultSet(['block'], [[0], [1]]));
      await vi.runAllTimersAsync();
      await done;
      expect(alerts).toEqual([BLOCKED]);
      expect(banco.names()).toEqual(['recuperarDeviceBlock']);
    },
  );

  it.each(EDITS)('%s lets a blocked phone change its own rows', async (screen) => {
    // The answer says blocked, but an edit form does not ask for it at opening, so the save goes
    // through to its write.
    banco.answers.recuperarDeviceBlock = resultSet(['block'], [[1]]);
    const { s, alerts } = open(screen);
    s.nome = 'Ana';
    s.texto = chars(40);
    expect((await attempt(s)).at(-1)).toEqual(WRITE[screen](chars(40)));
    expect(alerts[0][0]).toBe(SUCCESS[screen]);
  });

  it.each([
    // [form, name, text, word named]: each field is checked in the form's order, the last found wins
    ['homeAddOracao', 'Idiota', `${chars(30)} BOBO`, 'bobo'],
    ['homeEditarOracao', 'Idiota', `${chars(30)} BOBO`, 'bobo'],
    ['homeComentar', 'Idiota', `${chars(30)} BOBO`, 'idiota'],
    ['homeEditarComentarios', 'Idiota', `${chars(30)} BOBO`, 'bobo'],
    ['homeAddOracao', 'Idiota', chars(30), 'idiota'],
    ['homeComentar', 'Ana', `${chars(10)}sabobonete`, 'bobo'],
  ] as const)('%s, name %j and text %j: the alert names %j', async (screen, nome, texto, word) => {
    // The blank and null entries come ahead of the real words to show that they neither match nor
    // end the search. Words are compared in lower case, so "BOBO" is reported as "bobo". In the
    // last row it is found inside "sabobonete", which shows that word boundaries play no part.
    banco.answers.recuperarPalavrao = words('', '   ', null, 'BOBO', 'idiota');
    const { s, alerts } = open(screen);
    s.nome = nome;
    s.texto = texto;
    const calls = await attempt(s);
    // A hit in the first field does not skip the second read, and no write follows. With both
    // fields bad, `homeAddOracao` checks the text last and names "bobo", while `homeComentar`
    // checks the name last and names "idiota".
    expect(calls.map(([n]) => n)).toEqual(['recuperarPalavrao', 'recuperarPalavrao']);
    expect(alerts).toEqual([[`Palavra ${word}, proibida`, 'removaetentenovamente']]);
  });

  it('skips empty and blank forbidden words, which would refuse every text', async () => {
    banco.answers.recuperarPalavrao = words('', ' ', '\t');
    const { s, alerts } = open('homeAddOracao');
    s.nome = 'Ana Maria';
    // The spaces matter: a single-space word taken literally would match both fields. The text is
    // 20 + 12 = 32 characters long, so the length check cannot be what decides.
    s.texto = `${chars(20)} com espaços`;
    expect((await attempt(s)).at(-1)?.[0]).toBe('inserirOracao');
    expect(alerts[0][0]).toBe('oracaoenviadacomsucesso');
  });

  // A name counts as empty only when it is exactly the empty string, so three spaces are sent as
  // typed.
  it.each([
    // [form, anonymous switch, name typed, name sent, name field after]
    ['homeAddOracao', false, '', 'Anônima', 'Anônima'],
    ['homeEditarOracao', true, '', 'Anônima', 'Anônima'],
    ['homeComentar', false, '', 'Anônimo', 'Anônimo'],
    ['homeEditarComentarios', false, '', 'Anônimo', 'Anônimo'],
    ['homeAddOracao', false, '   ', '   ', '   '],
    // the switch publishes the anonymous text, and keeps what was typed in the field
    ['homeAddOracao', true, 'Ana', 'Anônima', 'Ana'],
    ['homeComentar', true, 'Ana', 'Anônimo', 'Ana'],
  ] as const)(
    '%s with the switch %s and the name %j sends %j',
    async (screen, anonimo, nome, sent, after) => {
      const { s } = open(screen);
      s.anonimo = anonimo;
      s.nome = nome;
      s.texto = chars(30);
      expect((await attempt(s)).at(-1)).toEqual(WRITE[screen](chars(30), sent));
      expect(s.nome).toBe(after);
    },
  );

  it.each([
    ['ingles', 'Ingles'],
    ['espanhol', 'Espanhol'],
  ])('calls the %s tables', async (liguagem, suffix) => {
    // Replaces the language before the form opens; the suffix must appear on the reads and on the
    // write alike.
    setStrings({ liguagem });
    const { s } = open('homeComentar');
    s.nome = 'Ana';
    s.texto = chars(12);
    expect((await attempt(s)).map(([n]) => n)).toEqual([
      `recuperarPalavrao${suffix}`,
      `recuperarPalavrao${suffix}`,
      `inserirComentario${suffix}`,
    ]);
  });

  it.each(ALL)(
    '%s with an edition that has no tables calls and shows nothing, and still fills an empty name',
    async (screen) => {
      setStrings({ liguagem: 'frances', anonimo: 'Anônima' });
      const { s, alerts } = open(screen);
      s.nome = '';
      s.texto = chars(30);
      expect(await attempt(s)).toEqual([]);
      expect(alerts).toEqual([]);
      // The name is filled before the write is looked up, so it changes even though nothing is
      // sent. Comment forms use their fixed word and ignore the `anonimo` string.
      expect(s.nome).toBe(screen.includes('Oracao') ? 'Anônima' : 'Anônimo');
    },
  );

  it('posts with the push subscription id while notifications are allowed', async () => {
    push.granted = true;
    // The id is expected as the last argument of the write, after the avatar chosen through
    // `onAvatar`.
    vi.spyOn(push, 'subscriptionId').mockReturnValue('sub-9');
    const { s } = open('homeAddOracao');
    s.nome = 'Ana';
    s.onAvatar('utilizadorMulher.png');
    s.texto = chars(30);
    expect((await attempt(s)).at(-1)).toEqual([
      'inserirOracao',
      ['Ana', chars(30), 'device-1', 'utilizadorMulher.png', 'sub-9'],
    ]);
  });

  it.each([
    ['false', false, null, ['erro', 'naofoisalvo']],
    ['a refusal', new HttpError('/api', 422, 'word'), null, ['erro', 'naofoisalvo']],
    ['no connection', new TypeError('offline'), null, ['erro', 'naofoisalvo']],
    ['a 403', new HttpError('/api', 403, 'blocked'), BLOCKED, null],
  ] as const)('a write answered by %s keeps the fields and says so', async (_what, answer, alert, card) => {
    banco.answers.alterarOracao = () => {
      // Thrown errors and a plain false take different paths in the form but must both leave the
      // text in place for another try.
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const { s, alerts } = open('homeEditarOracao');
    s.texto = chars(35);
    // Takes away a card that may already be there, so the one read after the attempt belongs to
    // this write.
    takeCard();
    await attempt(s);
    expect(s.texto).toBe(chars(35));
    expect(alerts).toEqual(alert ? [alert] : []);
    const shown = takeCard();
    expect(shown && [shown.kind, shown.title, shown.text]).toEqual(card ? ['failure', ...card] : null);
  });

  it.each([
    ['homeEditarOracao', 'excluirOracao', '7', 1000],
    ['homeEditarComentarios', 'excluirComentarios', '31', 10],
  ] as const)(
    '%s deletes without a question and confirms %s ms after the answer',
    async (screen, call, id, ms) => {
      const { s, alerts } = open(screen);
      // An empty text would fail the length check of a save; the delete must go ahead regardless.
      s.texto = '';
      const done = s.excluir();
      // Moves no clock time but lets pending promises run, so the delete has been called and
      // answered while its confirmation still waits.
      await vi.advanceTimersByTimeAsync(0);
      expect(banco.calls).toEqual([[call, [id]]]);
      // One millisecond short of the wait, 999 for a prayer and 9 for a comment, nothing may be
      // shown yet.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(alerts).toEqual([[SUCCESS[screen], 'volteagoranateladeoracao']]);
    },
  );

  it.each([
    ['homeAddOracao', 10],
    ['homeEditarOracao', 0],
  ] as const)('%s confirms a write %s ms after its answer', async (screen, ms) => {
    const { s, alerts } = open(screen);
    await vi.runAllTimersAsync();
    s.nome = 'Ana';
    s.texto = chars(30);
    const done = s.enviarFormulario();
    // Each await on the way to the write needs its own microtask turn; these turns pass without
    // moving the clock, so the wait measured below starts from its full length.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(banco.names().at(-1)).toBe(WRITE[screen]('')[0]);
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(alerts.length).toBe(1);
  });

  it('holds the fields to their limits in characters, an emoji counting once', () => {
    const { s } = open('homeEditarComentarios');
    // One such emoji is a sequence of several code points and seven UTF-16 units, so forty of them
    // are 280 units and still fit the limit of 40.
    s.onNome('👩🏽‍🦱'.repeat(40));
    expect(characters(s.nome)).toBe(40);
    s.onNome(`${s.nome}a`);
    expect(characters(s.nome)).toBe(40);
    // A value over the limit is refused whole, not cut, so the text from opening stays.
    s.onTexto(chars(251));
    expect(s.texto).toBe('comentário antigo');
    unmountForTest(s);
  });

  it('finds words as plain lower-case substrings, in list order', () => {
    // The order of the list decides, not the position in the text: "texto" begins earlier, but
    // "xto" is listed first.
    expect(forbiddenIn('Um TEXTO qualquer', ['xto', 'texto'])).toBe('xto');
    expect(forbiddenIn('sem nada', ['', ' ', null, 'tolo'])).toBeNull();
  });
});
