/*
 * Checks the reader's stored lists (last page, progress, favourites, bookmarks, kept audios) on a
 * memory store whose list writes land late. A test acts through the record functions and then
 * mostly reads the raw lists back, so both the answers and the exact stored texts are pinned. The
 * late writes make the queueing visible: two changes started together would overwrite each other
 * if the second read its list before the first had landed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PREF } from './prefKeys';
import { createMemoryPreferences, type SharedPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import {
  Album,
  AlbumMarcador,
  alertaDesmarcado,
  alertaMarcado,
  capituloLido,
  carregarMarcador,
  carregarMarcadorAgora,
  carregarUltimaPaginaMarcado,
  esvaziarLista,
  favorito,
  favoritoLidoItem,
  favoritosalvoItem,
  guardarAudioSalvo,
  favoritoxItem,
  itemData,
  listaSalva,
  marcacao,
  marcacaoItem,
  marcarLido,
  marcarUltimaPagina,
  paginaParaRetomar,
  removerItem,
  ultimaPaginaItem,
} from './records';

/** A store whose writes land a few turns later, as a real asynchronous store's would. */
function slowPreferences(): SharedPreferences {
  // Only `setStringList` is delayed. Reads go straight to the memory store and see the old list
  // until the write lands, which is the window in which an unqueued read-change-write would lose
  // an item.
  const inner = createMemoryPreferences();
  return new Proxy(inner, {
    get(target, prop, receiver) {
      if (prop === 'setStringList') {
        return async (key: string, value: string[]) => {
          // Three awaits give up three microtask turns, so no timer is needed.
          for (let i = 0; i < 3; i++) await null;
          return target.setStringList(key, value);
        };
      }
      // Methods are bound to the real store; called through the proxy they would get the proxy as
      // `this` and send their own inner calls back through this trap.
      const v: unknown = Reflect.get(target, prop, receiver);
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
}

let prefs: SharedPreferences;
beforeEach(() => {
  // The test and the record functions share this one store, the latter reaching it through the
  // platform, so a test can seed a raw list and inspect what became of it.
  prefs = slowPreferences();
  platform.use({ preferences: prefs });
});

/**
 * The base page that tests spread and override. Book indexes start at 0, chapters at 1.
 */
const genesis = { livroid: 0, capitulofav: 1, nomelivro: 'Gênesis' };

/** The record queues let go of a list a few turns after its last answer. */
async function settleMicrotasks() {
  // `carregarMarcadorAgora` answers null while its list's queue is busy, so a test that wants true
  // or false from it waits here first.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// The texts are compared character by character because stored items are later found by their
// text: another member order or another escape would leave existing items unmatched. Numbers are
// written as quoted texts, so book 0 becomes "0".
describe('item texts', () => {
  it.each([
    [
      'last page',
      ultimaPaginaItem(0, 1, 'Gênesis'),
      '{"data":{"livroid":"0","capitulofav":"1","nomelivro":"Gênesis"}}',
    ],
    [
      'reading progress',
      favoritoLidoItem({ livroid: 65, capitulofav: 22, nomelivro: 'Apocalipse', contador: 3, total: 22 }),
      '{"data":{"livroid":"65","capitulofav":"22","nomelivro":"Apocalipse","contador":"3","total":"22"}}',
    ],
    [
      'favourite verse',
      favoritoxItem('João', '3', '16', 'Porque Deus amou o mundo'),
      '{"data":{"livro":"João","capitulofav":"3","versiculofav":"16","texto":"Porque Deus amou o mundo"}}',
    ],
    [
      'chapter bookmark',
      marcacaoItem('Salmos', 23, 18),
      '{"data":{"livro":"Salmos","capitulofav":"23","bookid":"18"}}',
    ],
    [
      'escapes quotes, backslashes and line breaks only',
      favoritoxItem('Cântico dos Cânticos', '1', '2', 'Ele disse: "Vem"\\\nç/ñ\t'),
      '{"data":{"livro":"Cântico dos Cânticos","capitulofav":"1","versiculofav":"2","texto":"Ele disse: \\"Vem\\"\\\\\\nç/ñ\\t"}}',
    ],
  ])('%s', (_what, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('a saved text with quotes and line breaks decodes back to itself', () => {
    const texto = 'linha 1\n"linha 2"\r\n\\fim\u0001';
    expect(itemData(favoritoxItem('Jó', '1', '1', texto)).texto).toBe(texto);
  });

  // -1 fails as a book index and 1.5 as a chapter. The builders throw at once rather than reject,
  // hence the closures.
  it('refuses numbers a page cannot have', () => {
    expect(() => ultimaPaginaItem(-1, 1, 'x')).toThrow(RangeError);
    expect(() => marcacaoItem('x', 1.5, 0)).toThrow(RangeError);
  });

  it('decodes the record classes, refusing a member that is missing or not text', () => {
    const data = itemData(ultimaPaginaItem(42, 3, 'Lucas'));
    expect(AlbumMarcador.fromJson(data)).toEqual(new AlbumMarcador('42', '3', 'Lucas'));
    // The number 42 is refused although the text '42' is accepted, so decoding checks members and
    // does not convert them.
    expect(() => AlbumMarcador.fromJson({ livroid: 42, capitulofav: '3', nomelivro: 'Lucas' })).toThrow();
    const progress = itemData(favoritoLidoItem({ ...genesis, contador: 4, total: 50 }));
    expect(Album.fromJson(progress).contador).toBe('4');
    expect(() => Album.fromJson({ ...progress, total: undefined })).toThrow();
  });
});

describe('the resume rule', () => {
  // Written by hand because `ultimaPaginaItem` takes numbers and could not produce a book index
  // such as 'x'.
  const page = (b: string, c: string, n = 'Êxodo') =>
    `{"data":{"livroid":"${b}","capitulofav":"${c}","nomelivro":"${n}"}}`;
  // The last item decides: of book 5 chapter 2 and book 1 chapter 3, the second is resumed. Null
  // tells the caller to stay on the page it was given, and an unreadable or out-of-range item
  // leads there too instead of throwing. Book 65 is the last index, so 66 is refused.
  it.each<[string, string[] | null, unknown]>([
    ['no list: the given page', null, null],
    ['an empty list: the given page', [], null],
    ['one item', [page('1', '20')], { livroid: 1, capitulofav: 20, nomelivro: 'Êxodo' }],
    [
      'several items: the last',
      [page('5', '2'), page('1', '3')],
      { livroid: 1, capitulofav: 3, nomelivro: 'Êxodo' },
    ],
    ['an unreadable last item', ['{"data":'], null],
    ['a member that is not text', ['{"data":{"livroid":1,"capitulofav":"3","nomelivro":"Êxodo"}}'], null],
    ['a book index that is no number', [page('x', '3')], null],
    ['a book past Revelation', [page('66', '1')], null],
    ['chapter 0', [page('1', '0')], null],
  ])('%s', (_what, list, expected) => {
    expect(paginaParaRetomar(list)).toEqual(expected);
  });

  it('after any number of page changes the list holds one item, the page moved to last', async () => {
    // Two older items are seeded to show that a page change replaces the whole list and does not
    // append to it.
    await prefs.setStringList(PREF.ultimapagina, [ultimaPaginaItem(9, 9, 'x'), ultimaPaginaItem(8, 8, 'y')]);
    // The three changes start without waiting for each other and must still land in call order,
    // leaving chapter 3.
    const moves = [1, 2, 3].map((c) => marcarUltimaPagina({ ...genesis, capitulofav: c }));
    await Promise.all(moves);
    expect(prefs.getStringList(PREF.ultimapagina)).toEqual([ultimaPaginaItem(0, 3, 'Gênesis')]);
    await expect(carregarUltimaPaginaMarcado()).resolves.toEqual({ ...genesis, capitulofav: 3 });
  });
});

describe('the progress rule', () => {
  type Step = ['mark', number] | ['unmark'];
  // The count rises with each mark, not with each new chapter: marking 3, 1, 1 gives `contador` 3
  // at chapter 1. Only the chapter marked last reads as read, so after 1 then 3 chapter 1 no
  // longer does. Unmarking removes the book's item with its count, so 1, 2, unmark, 5 ends at
  // `contador` 1.
  it.each<[string, Step[], string[], number[]]>([
    // steps on Genesis; the items stored after them; the chapters that then read as read
    [
      'a first mark',
      [['mark', 1]],
      ['{"data":{"livroid":"0","capitulofav":"1","nomelivro":"Gênesis","contador":"1","total":"50"}}'],
      [1],
    ],
    [
      'chapter 1 then 3: one item, at 3, counted twice',
      [
        ['mark', 1],
        ['mark', 3],
      ],
      ['{"data":{"livroid":"0","capitulofav":"3","nomelivro":"Gênesis","contador":"2","total":"50"}}'],
      [3],
    ],
    [
      'an earlier chapter again counts once more',
      [
        ['mark', 3],
        ['mark', 1],
        ['mark', 1],
      ],
      ['{"data":{"livroid":"0","capitulofav":"1","nomelivro":"Gênesis","contador":"3","total":"50"}}'],
      [1],
    ],
    [
      'unmarking after several marks starts again at 1',
      [['mark', 1], ['mark', 2], ['unmark'], ['mark', 5]],
      ['{"data":{"livroid":"0","capitulofav":"5","nomelivro":"Gênesis","contador":"1","total":"50"}}'],
      [5],
    ],
    ['unmarking with nothing stored stores nothing', [['unmark']], [], []],
  ])('%s', async (_what, steps, items, read) => {
    for (const step of steps) {
      if (step[0] === 'mark') await alertaMarcado({ ...genesis, capitulofav: step[1], total: 50 });
      else await alertaDesmarcado('Gênesis');
    }
    // The fallback accepts a list that was never stored as well as an empty one.
    expect(prefs.getStringList(PREF.FavoritoLido) ?? []).toEqual(items);
    await settleMicrotasks();
    // These are the chapters the steps above mark. The immediate and the awaited reader must agree
    // on each of them once the queue is idle.
    for (const c of [1, 2, 3, 5]) {
      expect(carregarMarcadorAgora({ ...genesis, capitulofav: c })).toBe(read.includes(c));
      await expect(carregarMarcador({ ...genesis, capitulofav: c })).resolves.toBe(read.includes(c));
    }
  });

  it('gives no read state at once while a change of the list is queued', async () => {
    // Left unawaited so that the change is still queued at the next line. Null there means "not
    // known yet", which a caller must not take for unread.
    const marking = alertaMarcado({ ...genesis, capitulofav: 2, total: 50 });
    expect(carregarMarcadorAgora({ ...genesis, capitulofav: 2 })).toBeNull();
    await marking;
    await settleMicrotasks();
    expect(carregarMarcadorAgora({ ...genesis, capitulofav: 2 })).toBe(true);
  });

  it('keeps other books apart, also one book under two names, and moves the edited book to the end', () => {
    let list = marcarLido(null, { livroid: 0, capitulofav: 1, nomelivro: 'Gênesis', total: 50 });
    list = marcarLido(list, { livroid: 0, capitulofav: 2, nomelivro: 'Genesis', total: 50 });
    list = marcarLido(list, { livroid: 1, capitulofav: 1, nomelivro: 'Êxodo', total: 40 });
    // Items are matched by book name, not index: index 0 appears under two names and keeps two
    // items. This second mark of 'Gênesis' raises its count to 2 and moves it behind 'Êxodo'.
    list = marcarLido(list, { livroid: 0, capitulofav: 4, nomelivro: 'Gênesis', total: 50 });
    expect(list.map((t) => itemData(t).nomelivro)).toEqual(['Genesis', 'Êxodo', 'Gênesis']);
    expect(itemData(list[2]).contador).toBe('2');
    expect(capituloLido(list, { livroid: 0, capitulofav: 2, nomelivro: 'Genesis' })).toBe(true);
    // the whole name must match, not a prefix of it
    expect(capituloLido(list, { livroid: 0, capitulofav: 2, nomelivro: 'Gene' })).toBe(false);
  });

  it('finds a book whose name needs escaping', () => {
    const name = 'Livro "A"';
    // The stored text holds the name with its quotes escaped. A search for the raw name inside
    // that text would miss the item and add a second one, giving a list of length 2.
    const list = marcarLido(marcarLido(null, { ...genesis, nomelivro: name, total: 3 }), {
      ...genesis,
      capitulofav: 2,
      nomelivro: name,
      total: 3,
    });
    expect(list).toHaveLength(1);
    expect(itemData(list[0]).contador).toBe('2');
  });

  it('leaves the stored list as it is when the book’s item cannot be read', async () => {
    // The count 'x' cannot be raised by one. The mark answers false and leaves the item alone
    // rather than restarting the count at 1.
    const bad = [
      '{"data":{"livroid":"0","capitulofav":"1","nomelivro":"Gênesis","contador":"x","total":"50"}}',
    ];
    await prefs.setStringList(PREF.FavoritoLido, bad);
    await expect(alertaMarcado({ ...genesis, total: 50 })).resolves.toBe(false);
    expect(prefs.getStringList(PREF.FavoritoLido)).toEqual(bad);
  });
});

describe('append unless contained', () => {
  // Two favourites are the same only when all members are equal, so a longer text for João 3:16 is
  // stored as a second item.
  it('keeps one of the same favourite, and a second for the same verse with another text', async () => {
    await expect(favorito('João', '3', '16', 'Porque Deus')).resolves.toEqual({ kind: 'added' });
    await expect(favorito('João', '3', '16', 'Porque Deus')).resolves.toEqual({ kind: 'exists', matches: 1 });
    await expect(favorito('João', '3', '16', 'Porque Deus amou')).resolves.toEqual({ kind: 'added' });
    expect(prefs.getStringList(PREF.Favoritox)).toHaveLength(2);
  });

  it('bookmarks a chapter once, and warns once for each item that holds it', async () => {
    const item = marcacaoItem('Salmos', 23, 18);
    // The duplicate is seeded directly, since `marcacao` would not add it. `matches` counts both
    // copies.
    await prefs.setStringList(PREF.Marcacao, [item, item]);
    await expect(marcacao('Salmos', 23, 18)).resolves.toEqual({ kind: 'exists', matches: 2 });
    await expect(marcacao('Salmos', 24, 18)).resolves.toEqual({ kind: 'added' });
    expect(prefs.getStringList(PREF.Marcacao)).toEqual([item, item, marcacaoItem('Salmos', 24, 18)]);
  });

  it('keeps both of two quick appends, and both of two quick marks', async () => {
    // The calls overlap on purpose. If the second favourite read the list before the first one's
    // late write, its own write would drop the first item.
    await Promise.all([
      favorito('Rute', '1', '16', 'a'),
      favorito('Rute', '1', '17', 'b'),
      marcacao('Jó', 1, 17),
      marcacao('Jó', 2, 17),
    ]);
    expect(prefs.getStringList(PREF.Favoritox)).toEqual([
      favoritoxItem('Rute', '1', '16', 'a'),
      favoritoxItem('Rute', '1', '17', 'b'),
    ]);
    expect(prefs.getStringList(PREF.Marcacao)).toHaveLength(2);
    await Promise.all([
      alertaMarcado({ ...genesis, total: 50 }),
      alertaMarcado({ ...genesis, capitulofav: 2, total: 50 }),
    ]);
    // Both marks belong to one book and share one item, so a lost mark would show as a count of 1,
    // not as a missing item.
    expect(itemData(prefs.getStringList(PREF.FavoritoLido)![0]).contador).toBe('2');
  });

  it('reports a write the store refused instead of success', async () => {
    // This store's write resolves to false instead of throwing, so the result has to be checked;
    // catching errors alone would report the favourite as added.
    platform.use({
      preferences: Object.assign(createMemoryPreferences(), { setStringList: async () => false }),
    });
    await expect(favorito('Jó', '1', '1', 'x')).resolves.toEqual({ kind: 'notSaved' });
  });
});

describe('the lists the study screens edit', () => {
  const a = favoritoxItem('Jó', '1', '1', 'Havia um homem');
  const b = favoritoxItem('Jó', '1', '2', 'E nasceram-lhe');

  it('reads an absent list as null and an emptied one as empty', async () => {
    await expect(listaSalva('Marcacao')).resolves.toBeNull();
    await expect(esvaziarLista('Marcacao')).resolves.toBe(true);
    // the key is kept with an empty list, not removed
    expect(prefs.containsKey(PREF.Marcacao)).toBe(true);
    await expect(listaSalva('Marcacao')).resolves.toEqual([]);
  });

  it('removes only the first of two identical items, keeping the order', async () => {
    // Removing by filter would drop both copies of `a`; only the one at index 1 may go, which
    // leaves b, b, a.
    await prefs.setStringList(PREF.Favoritox, [b, a, b, a]);
    await expect(removerItem('Favoritox', a)).resolves.toBe(true);
    expect(prefs.getStringList(PREF.Favoritox)).toEqual([b, b, a]);
  });

  it('writes nothing when no item is equal, nor where no list was stored', async () => {
    // True here does not mean that an item was removed. The absent key must stay absent, because
    // readers tell null from an empty list.
    await expect(removerItem('Favoritox', a)).resolves.toBe(true);
    expect(prefs.containsKey(PREF.Favoritox)).toBe(false);
    // One trailing space makes the item a different one: removal compares the whole text, not the
    // decoded members.
    await prefs.setStringList(PREF.Favoritox, [`${a} `]);
    await removerItem('Favoritox', a);
    expect(prefs.getStringList(PREF.Favoritox)).toEqual([`${a} `]);
  });

  it('waits for the appends and removals queued before it, on the same key', async () => {
    // All three start in the same turn. The read gives an empty list only if it runs after the
    // append and the removal: before both it would give null, between them one item.
    const steps = [
      favorito('Jó', '1', '1', 'Havia um homem'),
      removerItem('Favoritox', a),
      listaSalva('Favoritox'),
    ];
    const [, , read] = await Promise.all(steps);
    expect(read).toEqual([]);
  });
});

describe('kept audios', () => {
  it('writes the four members in order, escaped, and reads the unescaped form the same', () => {
    const item = favoritosalvoItem('Importar', 'external/a.mp3', 'a', 'voz "1".wav');
    expect(item).toBe(
      '{"data":{"categoria":"Importar","url":"external/a.mp3","nomeaudio":"a","nome":"voz \\"1\\".wav"}}',
    );
    expect(itemData(item).nome).toBe('voz "1".wav');
    // Without characters that need escaping, a hand-written item and a built one decode to equal
    // members.
    expect(itemData('{"data":{"categoria":"c","url":"u","nomeaudio":"n","nome":"m"}}')).toEqual(
      itemData(favoritosalvoItem('c', 'u', 'n', 'm')),
    );
  });

  it('saving under a name that has an entry replaces that entry, leaving the others and unreadable items', async () => {
    const old = favoritosalvoItem('Importar', 'external/a.mp3', 'a', 'x.wav');
    const other = favoritosalvoItem('Importar', 'external/b.mp3', 'b', 'y.wav');
    // The entry is looked up by its `nomeaudio` 'a', even though category and file name change.
    // The item that is not JSON is passed over and kept, and the new entry goes to the end.
    await prefs.setStringList(PREF.Favoritosalvo, [old, 'não é JSON', other]);
    const next = favoritosalvoItem('Extrair', 'external/a.mp3', 'a', 'z.mp4');
    await expect(guardarAudioSalvo(next, 'a')).resolves.toBe(true);
    expect(prefs.getStringList(PREF.Favoritosalvo)).toEqual(['não é JSON', other, next]);
  });
});
