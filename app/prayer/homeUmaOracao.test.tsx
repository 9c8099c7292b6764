/*
 * Runs the single-prayer screen's state against a recorded double of the prayer database, with
 * fake timers. Each test sets the answers it needs, mounts the state through openDetail, which
 * lets the first load settle, and then checks both the calls recorded and what the state holds.
 * The double and the timers are renewed before each test and put back after it, so answers changed
 * inside one test do not reach the next. The edition language must be set before mounting, because
 * the first load picks its operation then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fadeTransition, mountForTest, setStrings, unmountForTest, type BuildContext } from '../toolkit';
import { readerContext, readerRoute, recordingContext } from '../testing';
import { _homeUmaOracaoState } from './homeUmaOracao';
import { bancoDouble, resultSet } from './testing';

const COLUMNS = [
  'idcomentarios',
  'nomecomentarios',
  'textocomentarios',
  'datacomentarios',
  'denunciacomentarios',
  'oracao_id',
  'avatarcomentarios',
  'devices_id',
];
/**
 * Values stand in the order of COLUMNS. The first row is the device's own comment, with quotes and
 * a backslash that must survive being kept as a string and parsed again; the second belongs to
 * another device and has a date that cannot be parsed.
 */
const COMMENTS = resultSet(COLUMNS, [
  [21, 'Zé', 'Diz "amém" \\ sempre', '2024-03-12 07:05:00', 0, 7, 'avatar.png', 'device-1'],
  [20, 'Ana', 'Força', 'ontem', 1, 7, 'avatar.png', 'other'],
]);
const VALUES = {
  oracaoid: '7',
  nome: 'Marta',
  oracao: 'Pela saúde',
  data: '12/3/2024 Hs:7:05',
  devices: 'device-1',
  avatar: 'utilizadorMulher.png',
  devicebanco: 'author',
  onesignal: 'null',
};

let banco: ReturnType<typeof bancoDouble>;

beforeEach(() => {
  vi.useFakeTimers();
  setStrings({
    liguagem: 'portugues',
    comentarios: 'Comentários',
    sejaoprimeiroacomentar: 'Seja a primeira',
  });
  banco = bancoDouble({ recuperarComentarios: COMMENTS });
});

afterEach(() => {
  banco.restore();
  vi.useRealTimers();
});

async function openDetail(context: Partial<BuildContext> = readerContext(readerRoute('homeUmaOracao'))) {
  const s = mountForTest(new _homeUmaOracaoState(VALUES), { context });
  // Advancing by zero moves no clock time but lets the pending promises run, so the load begun in
  // initState has been applied on return.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/**
 * Matching by prefix counts a read whichever edition's operation served it.
 */
const reads = () => banco.names().filter((n) => n.startsWith('recuperarComentarios')).length;

describe('homeUmaOracao', () => {
  it("reads the prayer's comments, newest first, each with its date, as stored when it is not one", async () => {
    const s = await openDetail();
    expect(banco.calls).toEqual([['recuperarComentarios', ['7']]]);
    expect([s.carregado, s.tituloComentarios, s.tituloPrimeiro]).toEqual([
      true,
      'Comentários',
      'Seja a primeira',
    ]);
    const [own, other] = [s.album(0)!, s.album(1)!];
    expect([own.textocomentarios, s.dataTexto(own), s.dataTexto(other)]).toEqual([
      'Diz "amém" \\ sempre',
      '12/3/2024 Hs:7:05',
      'ontem',
    ]);
    expect([own.devices_id === s._device, other.devices_id === s._device]).toEqual([true, false]);
    unmountForTest(s);
  });

  it('shows the English edition month first, as the list does', async () => {
    setStrings({ liguagem: 'ingles' });
    // The same stored date gives 12/3/2024 in the Portuguese test and 3/12/2024 here.
    banco.answers.recuperarComentariosIngles = COMMENTS;
    const s = await openDetail();
    expect(banco.names()).toEqual(['recuperarComentariosIngles']);
    expect(s.dataTexto(s.album(0)!)).toBe('3/12/2024 Hs:7:05');
    unmountForTest(s);
  });

  it('shows a retry when the first load fails, and keeps the comments when a reload fails', async () => {
    banco.answers.recuperarComentarios = () => Promise.reject(new Error('offline'));
    const s = await openDetail();
    expect([s.falhou, s.carregado]).toEqual([true, false]);
    // The double looks its answers up at each call, so a new answer holds from the next load on.
    banco.answers.recuperarComentarios = COMMENTS;
    await s._recuperarComentarios();
    banco.answers.recuperarComentarios = () => Promise.reject(new Error('offline'));
    await s._recuperarComentarios();
    expect([s.falhou, s.comentarios.length]).toEqual([false, 2]);
    unmountForTest(s);
  });

  it('opens the comment and edit forms with the values received, reloading when each is left', async () => {
    const r = recordingContext();
    const s = await openDetail(r.context);
    void s.comentar();
    void s.editar(0);
    const [add, edit] = r.pushed;
    expect([add.options, edit.options]).toEqual([
      { transition: fadeTransition, name: 'homeComentar' },
      { transition: fadeTransition, name: 'homeEditarComentarios' },
    ]);
    expect(add.element.props).toEqual(VALUES);
    expect(edit.element.props).toEqual({
      idcomentario: '21',
      nomecomentario: 'Zé',
      textocomentario: 'Diz "amém" \\ sempre',
      ...VALUES,
    });
    add.pop();
    edit.pop();
    await vi.advanceTimersByTimeAsync(0);
    // One read at mounting and one for each of the two forms left.
    expect(reads()).toBe(3);
    unmountForTest(s);
  });

  it.each([
    [true, 2, 1],
    [false, 1, 0],
  ])(
    'a confirmed report answered %s reloads %i times in all, shows %i alert, and its notice closes alone after 2 s',
    async (answer, loads, alerts) => {
      banco.answers.inserirDenunciaComentario = answer;
      const at = readerRoute('homeUmaOracao');
      const s = await openDetail(readerContext(at));
      const alert = vi.spyOn(s, '_alertRetornoDenuncia');
      const shown = vi.spyOn(s, 'carregamentoDenunciar');
      void s._alertDenuncia(1);
      await vi.advanceTimersByTimeAsync(0);
      at.nav.pop(true);
      await vi.advanceTimersByTimeAsync(0);
      // The first result of the spy is the notice opened by the report itself, kept here to tell
      // it from the one opened below.
      const notice = shown.mock.results[0].value.route;
      expect(banco.calls.filter(([n]) => n === 'inserirDenunciaComentario')).toEqual([
        ['inserirDenunciaComentario', ['20']],
      ]);
      expect(reads()).toBe(loads);
      expect(alert).toHaveBeenCalledTimes(alerts);
      // A second notice is put over the first, to prove that the timer closes its own notice and
      // not whatever is on top.
      void s.carregamentoDenunciar();
      const over = at.nav.routes.at(-1);
      // No fake time has passed since the report, so the notice must still stand at 1999 ms and be
      // gone at 2000.
      await vi.advanceTimersByTimeAsync(1999);
      expect(at.nav.routes).toContain(notice);
      await vi.advanceTimersByTimeAsync(1);
      expect(at.nav.routes).not.toContain(notice);
      expect(at.nav.routes).toContain(over);
      unmountForTest(s);
    },
  );

  it('reads nothing with an edition that has no tables', async () => {
    setStrings({ liguagem: 'frances' });
    const s = await openDetail();
    // The load still counts as done, so the screen shows an empty list instead of a spinner.
    expect([banco.calls, s.carregado, s.comentarios]).toEqual([[], true, []]);
    unmountForTest(s);
  });
});
