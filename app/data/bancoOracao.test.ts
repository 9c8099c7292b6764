/*
 * Pins the contract between the prayer wall's access object and the server: path, body, date and
 * answer of each operation in three languages. The tables below are crossed into one case per
 * method, and `fakeHttp` records what a call sends. The methods are built once at import but read
 * `platform.http` on every call, so a test can swap the http layer just before calling. Later
 * tests cover refused ids, failing connections and answers of the wrong shape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, createHttp, HttpError, NetworkError } from '../platform/http';
import { createMemoryIdentity } from '../platform/identity';
import { platform } from '../platform/registry';
import { bancoOracao, postingDateText, type BancoOracao } from './bancoOracao';
import { inserirDeviceBlock, recuperarDeviceBlock, recuperarDownload } from './deviceRecords';

/** An http double whose api() answers with `answer(path, body)`. */
function fakeHttp(answer: (path: string, body: Record<string, unknown>) => unknown) {
  // The callback gets only path and body; the full request stays in `http.calls`, which is
  // returned so that tests can compare it whole.
  const http = createFakeHttp((path, req) => answer(path, req.body as Record<string, unknown>));
  platform.use({ http });
  return http.calls;
}

// The registry and the clock are shared by all tests here. Without this, a frozen Date or an old
// http double would carry over into the next test.
afterEach(() => {
  platform.reset();
  vi.useRealTimers();
});

const READS = { columns: ['id', 'nome'], rows: [[7, 'Ana']] };

// [operation, positional arguments, body it sends (besides the date of inserts)]
const OPERATIONS: [string, unknown[], Record<string, unknown>][] = [
  ['recuperarOracao', [], {}],
  ['recuperarComentarios', ['12'], { oracaoId: '12' }],
  ['recuperarPalavrao', [], {}],
  [
    'inserirOracao',
    ['Ana', 'texto', 'dev', 'utilizadorMulher.png', 'push'],
    { nome: 'Ana', oracao: 'texto', devicesId: 'dev', avatar: 'utilizadorMulher.png', onesignal: 'push' },
  ],
  [
    'alterarOracao',
    ['3', 'Ana', 'texto', 'a.png'],
    { id: '3', nome: 'Ana', oracao: 'texto', avatar: 'a.png' },
  ],
  ['excluirOracao', ['3'], { id: '3' }],
  [
    'inserirComentario',
    ['Zé', 'amém', 'dev', '12'],
    { nome: 'Zé', texto: 'amém', devicesId: 'dev', oracaoId: 12 },
  ],
  ['alterarComentarios', ['4', 'Zé', 'amém'], { id: '4', nome: 'Zé', texto: 'amém' }],
  ['excluirComentarios', ['4'], { id: '4' }],
  ['inserirCurtidas', ['3'], { id: '3' }],
  ['inserirDenuncia', ['3'], { id: '3' }],
  ['inserirDenunciaComentario', ['4'], { id: 4 }],
];

/**
 * The suffix ends the method's name and the second entry goes into the path. Portuguese has an
 * empty suffix, so its methods keep the plain names.
 */
const VARIANTS = [
  ['', 'portugues'],
  ['Ingles', 'ingles'],
  ['Espanhol', 'espanhol'],
] as const;

/**
 * Twelve operations times three variants give 36 cases. The order within a case matters: the test
 * title below fills its three placeholders from name, language and operation, the first three
 * entries.
 */
const CASES = VARIANTS.flatMap(([suffix, lang]) =>
  OPERATIONS.map(([op, args, body]) => [`${op}${suffix}`, lang, op, args, body] as const),
);

describe('bancoOracao', () => {
  // Comparing the sorted key lists catches a missing method as well as an extra one, so a new
  // operation must be added to the table above too.
  it('has the 36 operations and the device records, nothing else', () => {
    const device = { recuperarDeviceBlock, inserirDeviceBlock, recuperarDownload };
    expect(CASES).toHaveLength(36);
    expect(Object.keys(bancoOracao).sort()).toEqual(
      [...CASES.map(([name]) => name), ...Object.keys(device)].sort(),
    );
    expect(bancoOracao).toMatchObject(device);
  });

  it.each(CASES)(
    '%s posts its arguments to /api/oracao/%s/%s and gives the answer',
    async (name, lang, op, args, body) => {
      // Only Date is faked; timers stay real, so nothing that waits on one can hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so 2 is March. The 654 milliseconds must not reach the body, which
      // ends in ".000".
      vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9, 654));
      // The name's prefix decides which answer is served: rows for the reads, a plain `true` for
      // the writes. The wrong kind would be rejected as an unexpected shape.
      const isRead = op.startsWith('recuperar');
      const calls = fakeHttp(() => ({ ok: true, result: isRead ? READS : true }));
      const fn = bancoOracao[name as keyof BancoOracao] as (...a: unknown[]) => Promise<unknown>;

      const result = await fn(...args);

      // 'inserirO' matches only `inserirOracao`. With `inserirComentario` it is one of the two
      // dated inserts; likes and reports are also named "inserir" but send no date.
      expect(calls).toEqual([
        {
          path: `/api/oracao/${lang}/${op}`,
          req: {
            method: 'POST',
            body:
              op.startsWith('inserirO') || op === 'inserirComentario'
                ? { ...body, data: '2024-03-05 07:08:09.000' }
                : body,
          },
        },
      ]);
      if (isRead) expect(result).toMatchObject({ columns: ['id', 'nome'], rows: [[7, 'Ana']] });
      else expect(result).toBe(true);
    },
  );

  it('gives read rows by position and by column name, behaving as plain arrays', async () => {
    fakeHttp(() => ({
      ok: true,
      result: {
        columns: ['id', 'nome', 'length', 'onesignal'],
        rows: [
          [1, 'Ana', 'x', null],
          [2, 'Bia', 'y', 'p'],
        ],
      },
    }));
    const { columns, rows } = await bancoOracao.recuperarOracaoIngles();
    expect(columns).toEqual(['id', 'nome', 'length', 'onesignal']);
    expect(rows[1][1]).toBe('Bia');
    expect(rows[1].nome).toBe('Bia');
    expect(rows[0].onesignal).toBeNull();
    expect(rows[0].length).toBe(4); // a column named like an array member stays positional
    // Access by name must leave no trace when a row is compared or serialized: both see the four
    // values and no column names.
    expect(rows[0]).toEqual([1, 'Ana', 'x', null]);
    expect(JSON.stringify(rows)).toBe('[[1,"Ana","x",null],[2,"Bia","y","p"]]');
  });

  // The fifth argument is left out, and the operation writes null for an undefined argument so
  // that the member is still sent. The `false` is an ordinary result here, handed back and not
  // turned into an error.
  it('sends no push id as null', async () => {
    const calls = fakeHttp(() => ({ ok: true, result: false }));
    expect(await bancoOracao.inserirOracao('Ana', 'texto', 'dev', 'a.png')).toBe(false);
    expect(calls[0].req.body).toMatchObject({ onesignal: null });
  });

  // '12a', '' and '1.5' fail the digit pattern, and null is neither text nor number, so each
  // becomes NaN and raises a TypeError. The conversion comes before the request, hence the empty
  // call list.
  it.each([
    ['inserirComentario', ['Zé', 'amém', 'dev', '12a']],
    ['inserirComentarioEspanhol', ['Zé', 'amém', 'dev', '']],
    ['inserirDenunciaComentario', ['1.5']],
    ['inserirDenunciaComentarioIngles', [null]],
  ])('%s rejects an id that is not a decimal integer without a request', async (name, args) => {
    const calls = fakeHttp(() => ({ ok: true, result: true }));
    const fn = bancoOracao[name as keyof BancoOracao] as (...a: unknown[]) => Promise<unknown>;
    await expect(fn(...args)).rejects.toThrow(/decimal integer/);
    expect(calls).toEqual([]);
  });

  // Uses the real `createHttp` with a failing `fetch`, to show that its errors pass through the
  // operations unchanged, for a read and for a write.
  it('rejects on a network failure or a time-out of the real http layer', async () => {
    const identity = createMemoryIdentity();
    platform.use({
      http: createHttp({ identity, fetch: () => Promise.reject(new TypeError('Failed to fetch')) }),
    });
    await expect(bancoOracao.recuperarOracao()).rejects.toBeInstanceOf(NetworkError);
    await expect(bancoOracao.inserirCurtidas('1')).rejects.toBeInstanceOf(NetworkError);

    // what fetch throws when its time-out signal fires
    const timedOut = () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError'));
    platform.use({ http: createHttp({ identity, fetch: timedOut }) });
    await expect(bancoOracao.excluirOracao('1')).rejects.toMatchObject({ kind: 'timeout' });
  });

  // The 404 must keep the server's own message. The other three arrive as answers and fail on
  // their content: a read lacking rows, the text 'true' in place of a boolean, and a missing `ok`.
  it.each([
    [
      'a refusal of the server',
      () => Promise.reject(new HttpError('/api', 404, 'No prayer has the id 9')),
      /id 9/,
    ],
    ['a read answer without rows', () => ({ ok: true, result: { columns: ['id'] } }), /unexpected shape/],
    ['a write answer that is not a truth value', () => ({ ok: true, result: 'true' }), /unexpected shape/],
    ['an answer without ok', () => ({ result: true }), /unexpected shape/],
  ])('rejects %s', async (_case, answer, message) => {
    fakeHttp(answer);
    // The operation is chosen by the word "read" in the case's title, so rewording a title can
    // switch a case from a read to a write.
    const op = _case.includes('read')
      ? bancoOracao.recuperarComentarios('1')
      : bancoOracao.inserirDenuncia('9');
    await expect(op).rejects.toThrow(message);
  });

  it('writes the posting date as local wall-clock time without a zone', () => {
    // The 999 milliseconds are cut, not rounded; rounding up would move this date into 2025.
    expect(postingDateText(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59.000');
    expect(postingDateText(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05.000');
  });
});
