/*
 * Mounts the prayer wall state without a real screen and drives it through its own methods, with
 * fakes standing in for the database calls, preferences, speech, sharing and ads. Each test opens
 * the wall through openWall, acts on the state or on the navigator, then checks the recorded
 * calls, routes and stored values. How often the list was read is the main measure, because most
 * actions show their effect by reloading it. Timers are faked, so work put off with setTimeout
 * runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adState, monetizar } from '../ads';
import { BoolProvider } from '../core';
import { FakeAds } from '../platform/ads';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { FakeShare } from '../platform/share';
import { FakeSpeech } from '../platform/speech';
import { fadeTransition, mountForTest, setStrings, unmountForTest, type BuildContext } from '../toolkit';
import { readerRoute, recordingContext, settleMicrotasks } from '../testing';
import { _homeOracaoState } from './homeOracao';
import { bancoDouble, resultSet } from './testing';

/**
 * The order matters: resultSet pairs these names with the values that prayer returns, position by
 * position.
 */
const COLUMNS = [
  'id',
  'nome',
  'oracao',
  'datainicio',
  'denuncia',
  'curtidas',
  'image',
  'avatar',
  'som',
  'textoimage',
  'devices_id',
  'qtd',
  'onesignal',
];
/**
 * One row in COLUMNS order. The numbers follow from the id, so row 2 has 4 likes, and the text
 * carries quotes and a backslash to prove that it survives being stored as a JSON string and
 * decoded again.
 */
const prayer = (
  id: number,
  devices: string,
  datainicio = '2024-03-12 07:05:00.000',
  onesignal: string | null = null,
) => [
  id,
  `Nome ${id}`,
  `Oração "${id}" \\ fim`,
  datainicio,
  0,
  id * 2,
  null,
  'utilizadorMulher.png',
  null,
  null,
  devices,
  1,
  onesignal,
];
/**
 * Three cases in one answer: row 3 belongs to this device and has a onesignal value, row 2 belongs
 * to another device, and row 1 has a date that can't be read. List index and id differ, so index 1
 * is id 2 in the tests below.
 */
const ROWS = resultSet(COLUMNS, [
  prayer(3, 'device-1', '2024-03-12 07:05:00.000', 'sub-1'),
  prayer(2, 'other'),
  prayer(1, 'other', 'not a date'),
]);

/**
 * Made anew before each test, so a test may change answers or stored values without touching the
 * next one.
 */
let banco: ReturnType<typeof bancoDouble>;
let prefs: SharedPreferences;
let speech: FakeSpeech;
let share: FakeShare;

beforeEach(() => {
  vi.useFakeTimers();
  setStrings({ liguagem: 'portugues' });
  // The same value as the devices_id of row 3, which is what makes that row the user's own.
  monetizar.uniqueIdentifier = 'device-1';
  prefs = createMemoryPreferences();
  speech = new FakeSpeech();
  share = new FakeShare();
  platform.use({ preferences: prefs, speech, share, ads: new FakeAds() });
  setSettings(testSettings());
  // Only the Portuguese read is answered by default; tests of another edition add their own
  // answer.
  banco = bancoDouble({ recuperarOracao: ROWS });
});

afterEach(() => {
  banco.restore();
  vi.useRealTimers();
});

/** A context whose metrics and holder the test changes, with a navigator that shows overlays. */
function wallContext() {
  // The navigator starts with two routes, the one below and the wall itself, so a third one means
  // that an overlay is open.
  const { nav, route } = readerRoute('/oracao');
  let size = { width: 412, height: 915 };
  const bool = new BoolProvider();
  const context = {
    // A getter, so that each access sees the size last given to resize; a plain property would
    // keep the first one.
    get mediaQuery() {
      return {
        size,
        devicePixelRatio: 1,
        orientation: 'portrait',
        viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
    },
    // Both give the same holder whatever type is asked for, which is enough because the wall reads
    // only BoolProvider.
    read: () => bool,
    watch: () => bool,
    navigator: nav,
    route,
  } as unknown as BuildContext;
  return { context, nav, bool, resize: (width: number, height: number) => (size = { width, height }) };
}

/**
 * Mounting starts the first read and may put off the terms question with a zero timeout. Advancing
 * by 0 ms runs that timer and lets the promises settle, so the state comes back loaded or failed.
 */
async function openWall(context: Partial<BuildContext> = wallContext().context) {
  const s = mountForTest(new _homeOracaoState(), { context });
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/**
 * Counts by prefix, so reads of all editions are included while likes and reports are not.
 */
const reads = () => banco.names().filter((n) => n.startsWith('recuperarOracao')).length;

describe('homeOracao', () => {
  it('lists the rows of the edition in order, its own rows known, an unreadable date as the fallback', async () => {
    // With an answer stored the terms dialog stays away, which keeps the route and call checks of
    // a test to its own action.
    void prefs.setString('termos', 'aceito');
    const s = await openWall();
    expect(banco.names()).toEqual(['recuperarOracao']);
    expect(s.carregado).toBe(true);
    expect(s.itens.map((_, i) => s.album(i)?.id)).toEqual(['3', '2', '1']);
    expect(s.album(0)?.oracao).toBe('Oração "3" \\ fim');
    expect([s.device, s.album(0)?.devices_id, s.album(1)?.devices_id]).toEqual([
      'device-1',
      'device-1',
      'other',
    ]);
    expect(s.dataTexto(s.album(0)!)).toBe('12/3/2024 Hs:7:05');
    // The unreadable date gives null, not an error; the list draws its fallback for such a row.
    expect(s.dataTexto(s.album(2)!)).toBeNull();
    unmountForTest(s);
  });

  it.each([
    ['ingles', 'recuperarOracaoIngles'],
    ['espanhol', 'recuperarOracaoEspanhol'],
    ['frances', undefined],
  ])('with liguagem %s reads %s', async (liguagem, call) => {
    setStrings({ liguagem });
    banco.answers.recuperarOracaoIngles = ROWS;
    const s = await openWall();
    // An edition without a call makes no request at all, yet the wall still counts as loaded, with
    // an empty list.
    expect(banco.names().filter((n) => n.startsWith('recuperarOracao'))).toEqual(call ? [call] : []);
    expect(s.carregado).toBe(true);
    unmountForTest(s);
  });

  it('shows a retry when the first load fails, and keeps the list when a reload fails', async () => {
    banco.answers.recuperarOracao = () => Promise.reject(new Error('offline'));
    const s = await openWall();
    // A failed first load leaves nothing to show, so falhou is set. After one success, a later
    // failure must leave both falhou and the three rows as they were.
    expect([s.falhou, s.carregado]).toEqual([true, false]);
    banco.answers.recuperarOracao = ROWS;
    await s._recuperarOracao();
    expect([s.falhou, s.carregado, s.itens.length]).toEqual([false, true, 3]);
    banco.answers.recuperarOracao = () => Promise.reject(new Error('offline'));
    await s._recuperarOracao();
    expect([s.falhou, s.itens.length]).toEqual([false, 3]);
    unmountForTest(s);
  });

  it('reloads on a turn of the phone and on a change of the holder, not when only the height changes', async () => {
    const w = wallContext();
    const s = await openWall(w.context);
    expect(reads()).toBe(1);
    // 412 by 700 is still taller than wide, so this stands for a browser bar sliding in and must
    // not cause a read.
    w.resize(412, 700);
    s.didChangeDependencies();
    expect(reads()).toBe(1);
    // Now wider than tall: the orientation differs from the stored one and the list is read again.
    w.resize(915, 412);
    s.didChangeDependencies();
    expect(reads()).toBe(2);
    w.bool.setTrue();
    s.didChangeDependencies();
    expect(reads()).toBe(3);
    unmountForTest(s);
  });

  it('asks for the terms when none were given: accepting stores them, declining leaves the wall', async () => {
    const w = wallContext();
    const s = await openWall(w.context);
    // The route below, the wall and the terms dialog.
    expect(w.nav.routes.length).toBe(3);
    w.nav.pop('aceito');
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.getString('termos')).toBe('aceito');
    expect(w.nav.routes.length).toBe(2);
    unmountForTest(s);

    const w2 = wallContext();
    const s2 = await openWall(w2.context);
    w2.nav.pop('naoaceito');
    await vi.advanceTimersByTimeAsync(0);
    // the dialog and the wall both left, nothing stored over the earlier answer
    expect(w2.nav.routes.map((r) => r.name)).toEqual(['below']);
    unmountForTest(s2);

    const w3 = wallContext();
    const s3 = await openWall(w3.context);
    // The preferences are shared by the walls of this test, so the answer stored by the first one
    // keeps the dialog away here.
    expect(w3.nav.routes.length).toBe(2);
    unmountForTest(s3);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])(
    'a like answered %s reloads %i times in all, and its notice closes itself alone after 3 s',
    async (answer, loads) => {
      void prefs.setString('termos', 'aceito');
      banco.answers.inserirCurtidas = answer;
      const w = wallContext();
      const s = await openWall(w.context);
      // Not awaited, since the notice and its timer have to be looked at while the clock stands
      // still. Index 1 is the prayer with id 2, hence the '2' in the recorded call.
      void s.curtir(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(banco.calls.filter(([n]) => n === 'inserirCurtidas')).toEqual([['inserirCurtidas', ['2']]]);
      // The first load is counted too: a like answered true gives 1 + 1 = 2 reads, one answered
      // false stays at 1.
      expect(reads()).toBe(loads);
      const notice = w.nav.routes.at(-1);
      // a dialog opened over the notice stays when the notice closes
      s._alertRetornoDenuncia();
      const over = w.nav.routes.at(-1);
      // The timer was set at the tap, so at 2999 ms the notice is still there and one more
      // millisecond closes it.
      await vi.advanceTimersByTimeAsync(2999);
      expect(w.nav.routes).toContain(notice);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.nav.routes).not.toContain(notice);
      expect(w.nav.routes.at(-1)).toBe(over);
      unmountForTest(s);
    },
  );

  it.each([
    [true, 2, 1],
    [false, 1, 0],
  ])(
    'a confirmed report answered %s reloads %i times in all and shows %i alert',
    async (answer, loads, alerts) => {
      void prefs.setString('termos', 'aceito');
      banco.answers.inserirDenuncia = answer;
      const w = wallContext();
      const s = await openWall(w.context);
      // Spied on the instance before the report is sent; denunciar calls it through this, so the
      // spy sees the call.
      const alert = vi.spyOn(s, '_alertRetornoDenuncia');
      void s._alertDenuncia(1);
      await vi.advanceTimersByTimeAsync(0);
      // Answers the confirmation, which is the top route, as its confirm button would.
      w.nav.pop(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(banco.calls.filter(([n]) => n === 'inserirDenuncia')).toEqual([['inserirDenuncia', ['2']]]);
      expect(reads()).toBe(loads);
      expect(alert).toHaveBeenCalledTimes(alerts);
      unmountForTest(s);
    },
  );

  it('opens the prayer, the edit form and the photo editor with their values, reloading on return from the two first', async () => {
    void prefs.setString('termos', 'aceito');
    setStrings({ liguagem: 'ingles' });
    banco.answers.recuperarOracaoIngles = ROWS;
    const r = recordingContext();
    const pushedNamed: unknown[][] = [];
    // The recording navigator is given a pushNamed of its own, so the named route and its
    // arguments can be compared as plain lists.
    (r.context.navigator as unknown as { pushNamed: unknown }).pushNamed = (...a: unknown[]) =>
      pushedNamed.push(a);
    const s = await openWall(r.context);
    // None of the three is awaited: the first two settle only when their screen is popped, further
    // down.
    void s.abrirOracao(0);
    void s.editar(0);
    s.foto(1);
    const [detail, edit] = r.pushed;
    expect([detail.options, edit.options]).toEqual([
      { transition: fadeTransition, name: 'homeUmaOracao' },
      { transition: fadeTransition, name: 'homeEditarOracao' },
    ]);
    // the English edition's month-first date goes to the detail as the list shows it
    expect(detail.element.props).toEqual({
      oracaoid: '3',
      nome: 'Nome 3',
      oracao: 'Oração "3" \\ fim',
      data: '3/12/2024 Hs:7:05',
      devices: 'device-1',
      avatar: 'utilizadorMulher.png',
      devicebanco: 'device-1',
      onesignal: 'sub-1',
    });
    expect(edit.element.props).toEqual({
      devices: 'device-1',
      nome: 'Nome 3',
      oracao: 'Oração "3" \\ fim',
      avatar: 'utilizadorMulher.png',
      id: '3',
    });
    expect(pushedNamed).toEqual([['/editarimagemav', ['Nome: Nome 2 \n\nOração: Oração "2" \\ fim']]]);
    // Opening screens reads nothing. Each of the two pops then causes one read, 1 + 2 = 3, and the
    // photo editor adds none.
    expect(reads()).toBe(1);
    detail.pop();
    edit.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(reads()).toBe(3);
    unmountForTest(s);
  });

  it('gives the add form disposed ads and makes new ones when it closes', async () => {
    void prefs.setString('termos', 'aceito');
    const r = recordingContext();
    const s = await openWall(r.context);
    // Kept from before the call, because adicionar puts new objects into the same fields and the
    // old ones could no longer be reached.
    const [banner, native] = [s.banner, s.native];
    const disposed = [vi.spyOn(banner, 'dispose'), vi.spyOn(native, 'dispose')];
    void s.adicionar();
    // The disposal happens before the first await in adicionar, so it can be checked without
    // letting time pass.
    expect(disposed.map((d) => d.mock.calls.length)).toEqual([1, 1]);
    expect(r.pushed[0].element.props).toEqual({ devices: 'device-1' });
    r.pushed[0].pop();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.banner === banner, s.native === native, reads()]).toEqual([false, false, 2]);
    unmountForTest(s);
  });

  it('reads aloud in the edition voice and shares the text ending in the store link', async () => {
    void prefs.setString('termos', 'aceito');
    setStrings({ liguagem: 'espanhol' });
    banco.answers.recuperarOracaoEspanhol = ROWS;
    setSettings(
      testSettings({ storeLinks: { android: 'https://loja.example/app', ios: '', developer: '' } }),
    );
    const r = recordingContext();
    const s = await openWall(r.context);
    s._speak(s.album(0)!.oracao);
    // Stopping and speaking are both asynchronous and not awaited by _speak, so they need a moment
    // to reach the engine.
    await settleMicrotasks();
    const engine = speech.engine;
    expect([engine.language, engine.volume, engine.rate, engine.pitch, engine.spoken]).toEqual([
      'es-ES',
      0.5,
      0.6,
      1.0,
      ['Oração "3" \\ fim'],
    ]);
    // Cleared first, so that the true found below can come only from the sharing.
    adState.skipOpenAd = false;
    // Only the pop is needed: sharing closes the sheet through the sheet's own context, not the
    // wall's.
    const sheet = { navigator: { pop: vi.fn() } } as unknown as BuildContext;
    await s.compartilhar(s.album(0)!, sheet);
    expect(share.shared.map((x) => x.text)).toEqual([
      'Nome 3 \n Oração "3" \\ fim \n\n - https://loja.example/app',
    ]);
    expect(adState.skipOpenAd).toBe(true);
    expect(sheet.navigator.pop).toHaveBeenCalledOnce();
    unmountForTest(s);
    // Unmounting the wall must release the speech engine with it.
    expect(engine.disposed).toBe(true);
  });
});
