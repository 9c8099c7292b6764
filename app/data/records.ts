import { PREF } from './prefKeys';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';

/**
 * The reader's four records in the preferences store. Each key holds a list of texts, each text
 * one JSON object `{"data":{...}}` whose members are all strings, in a fixed order, with no
 * blanks: other screens list them and match them by their text, so the form is exact.
 */

type RecordKey = 'ultimapagina' | 'FavoritoLido' | 'Favoritox' | 'Marcacao' | 'Favoritosalvo';

/** A value as it stands between its quotation marks: escaped only where JSON requires it. */
function jsonText(value: string): string {
  return JSON.stringify(value);
}

/** Book indexes, chapters and verses: whole numbers, never negative, in decimal. */
function decimal(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`not a book, chapter or verse number: ${n}`);
  return String(n);
}

function item(members: [string, string][]): string {
  return `{"data":{${members.map(([k, v]) => `${jsonText(k)}:${jsonText(v)}`).join(',')}}}`;
}

// The item builders.

export function ultimaPaginaItem(livroid: number, capitulofav: number, nomelivro: string): string {
  return item([
    ['livroid', decimal(livroid)],
    ['capitulofav', decimal(capitulofav)],
    ['nomelivro', nomelivro],
  ]);
}

export interface Progresso {
  livroid: number;
  capitulofav: number;
  nomelivro: string;
  contador: number;
  /** the book's chapter count */
  total: number;
}

export function favoritoLidoItem(p: Progresso): string {
  return item([
    ['livroid', decimal(p.livroid)],
    ['capitulofav', decimal(p.capitulofav)],
    ['nomelivro', p.nomelivro],
    ['contador', decimal(p.contador)],
    ['total', decimal(p.total)],
  ]);
}

/** A favourite verse; the other screens that save favourites pass their values as texts. */
export function favoritoxItem(
  livro: string,
  capitulofav: string,
  versiculofav: string,
  texto: string,
): string {
  return item([
    ['livro', livro],
    ['capitulofav', capitulofav],
    ['versiculofav', versiculofav],
    ['texto', texto],
  ]);
}

/** A kept audio file; its file is external/<nomeaudio>.mp3. */
export function favoritosalvoItem(categoria: string, url: string, nomeaudio: string, nome: string): string {
  return item([
    ['categoria', categoria],
    ['url', url],
    ['nomeaudio', nomeaudio],
    ['nome', nome],
  ]);
}

export function marcacaoItem(livro: string, capitulofav: number, bookid: number): string {
  return item([
    ['livro', livro],
    ['capitulofav', decimal(capitulofav)],
    ['bookid', decimal(bookid)],
  ]);
}

// Decoding.

export class RecordDecodeError extends Error {
  override name = 'RecordDecodeError';
}

/** The `data` object of an item, or a RecordDecodeError. */
export function itemData(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new RecordDecodeError('the item is not JSON');
  }
  const data = (parsed as { data?: unknown } | null)?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new RecordDecodeError('the item has no data object');
  }
  return data as Record<string, unknown>;
}

function text(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new RecordDecodeError(`${key} is not a text`);
  return v;
}

/** A whole number as the records write it; anything else is unreadable. */
function wholeNumber(value: string, key: string): number {
  if (!/^\d+$/.test(value)) throw new RecordDecodeError(`${key} is not a number: ${value}`);
  return Number(value);
}

/** The last page read. */
export class AlbumMarcador {
  constructor(
    readonly livroid: string,
    readonly capitulofav: string,
    readonly nomelivro: string,
  ) {}

  static fromJson(map: Record<string, unknown>): AlbumMarcador {
    return new AlbumMarcador(text(map, 'livroid'), text(map, 'capitulofav'), text(map, 'nomelivro'));
  }
}

/** The reading progress of one book; only the count is kept. */
export class Album {
  constructor(readonly contador: string) {}

  static fromJson(map: Record<string, unknown>): Album {
    for (const key of ['livroid', 'capitulofav', 'nomelivro', 'total']) text(map, key);
    return new Album(text(map, 'contador'));
  }
}

// The pure rules.

export interface Pagina {
  livroid: number;
  capitulofav: number;
  nomelivro: string;
}

const BOOKS = 66;

/**
 * Where to resume: the last item's page, or null to open the page of the reader's arguments
 * (no list, an empty list, or a last item that cannot be read as a page of the Bible).
 */
export function paginaParaRetomar(list: readonly string[] | null): Pagina | null {
  const last = list?.at(-1);
  if (last === undefined) return null;
  try {
    const m = AlbumMarcador.fromJson(itemData(last));
    const livroid = wholeNumber(m.livroid, 'livroid');
    const capitulofav = wholeNumber(m.capitulofav, 'capitulofav');
    if (livroid >= BOOKS || capitulofav < 1)
      throw new RecordDecodeError(`no such page: ${livroid} ${capitulofav}`);
    return { livroid, capitulofav, nomelivro: m.nomelivro };
  } catch (e) {
    debugPrint('last page unreadable, opening the given page:', e);
    return null;
  }
}

/** The member text by which a book's progress item is found. */
function bookMarker(nomelivro: string): string {
  return `"nomelivro":${jsonText(nomelivro)}`;
}

/** Index of the book's progress item (the last when several match), or -1. */
function bookItemIndex(list: readonly string[], nomelivro: string): number {
  const marker = bookMarker(nomelivro);
  return list.findLastIndex((t) => t.includes(marker));
}

/**
 * The list after marking the current chapter read: the book's item (the last that names it)
 * goes, and a new one with the count one higher (1 for a new item) goes at the end. An
 * unreadable item of the book throws a RecordDecodeError.
 */
export function marcarLido(list: readonly string[] | null, page: Pagina & { total: number }): string[] {
  const next = [...(list ?? [])];
  const at = bookItemIndex(next, page.nomelivro);
  let contador = 1;
  if (at >= 0) {
    const albumLido = Album.fromJson(itemData(next[at]));
    contador = wholeNumber(albumLido.contador, 'contador') + 1;
    next.splice(at, 1);
  }
  next.push(favoritoLidoItem({ ...page, contador }));
  return next;
}

/** The list without the book's progress item, or null when it holds none (nothing to store). */
export function desmarcarLido(list: readonly string[] | null, nomelivro: string): string[] | null {
  if (!list) return null;
  const at = bookItemIndex(list, nomelivro);
  if (at < 0) return null;
  return list.filter((_, i) => i !== at);
}

/** A chapter reads as read when an item begins with its book index, chapter and book name. */
export function capituloLido(list: readonly string[] | null, page: Pagina): boolean {
  if (!list) return false;
  const head = ultimaPaginaItem(page.livroid, page.capitulofav, page.nomelivro).slice(0, -2);
  return list.some((t) => t.includes(head));
}

/** How many items already contain the whole new item (0: it may be added). */
export function itensQueContem(list: readonly string[] | null, newItem: string): number {
  return (list ?? []).filter((t) => t.includes(newItem)).length;
}

// The preference operations. Each read-modify-write of a key waits for the one before it on the
// same key, so two quick edits never lose one.

const queues = new Map<RecordKey, Promise<unknown>>();

function serialised<T>(key: RecordKey, run: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve();
  const mine = before.then(run, run);
  const tail = mine.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return mine;
}

const read = (key: RecordKey) => platform.preferences.getStringList(PREF[key]);
const write = (key: RecordKey, list: string[]) => platform.preferences.setStringList(PREF[key], list);

/** Stores the page moved to as the one last-page item. Answers whether it was stored. */
export function marcarUltimaPagina(page: Pagina): Promise<boolean> {
  const next = ultimaPaginaItem(page.livroid, page.capitulofav, page.nomelivro);
  return serialised('ultimapagina', () => write('ultimapagina', [next]));
}

/** The stored last page, or null to open the page of the reader's arguments. */
export function carregarUltimaPaginaMarcado(): Promise<Pagina | null> {
  return serialised('ultimapagina', async () => paginaParaRetomar(read('ultimapagina')));
}

/** Marks the chapter read. Answers false when nothing was stored (an unreadable item leaves the list). */
export function alertaMarcado(page: Pagina & { total: number }): Promise<boolean> {
  return serialised('FavoritoLido', async () => {
    let next: string[];
    try {
      next = marcarLido(read('FavoritoLido'), page);
    } catch (e) {
      debugPrint('reading progress unreadable, left as it is:', e);
      return false;
    }
    return write('FavoritoLido', next);
  });
}

/** Removes the book's progress item. Answers whether a list was stored. */
export function alertaDesmarcado(nomelivro: string): Promise<boolean> {
  return serialised('FavoritoLido', async () => {
    const next = desmarcarLido(read('FavoritoLido'), nomelivro);
    return next ? write('FavoritoLido', next) : false;
  });
}

export function carregarMarcador(page: Pagina): Promise<boolean> {
  return serialised('FavoritoLido', async () => capituloLido(read('FavoritoLido'), page));
}

/** The read state as `carregarMarcador` would answer it, now; null while an operation on the list is queued. */
export function carregarMarcadorAgora(page: Pagina): boolean | null {
  return queues.has('FavoritoLido') ? null : capituloLido(read('FavoritoLido'), page);
}

/**
 * What an append did: `added` (stored), `exists` with the number of items that hold it already
 * (each gets its warning), or `notSaved` when the store refused the write.
 */
export type AppendOutcome = { kind: 'added' } | { kind: 'exists'; matches: number } | { kind: 'notSaved' };

function appendUnlessContained(key: 'Favoritox' | 'Marcacao', newItem: string): Promise<AppendOutcome> {
  return serialised(key, async () => {
    const list = read(key);
    const matches = itensQueContem(list, newItem);
    if (matches > 0) return { kind: 'exists', matches };
    const stored = await write(key, [...(list ?? []), newItem]);
    return stored ? { kind: 'added' } : { kind: 'notSaved' };
  });
}

export function favorito(
  livro: string,
  capitulofav: string,
  versiculofav: string,
  texto: string,
): Promise<AppendOutcome> {
  return appendUnlessContained('Favoritox', favoritoxItem(livro, capitulofav, versiculofav, texto));
}

export function marcacao(livro: string, capitulofav: number, bookid: number): Promise<AppendOutcome> {
  return appendUnlessContained('Marcacao', marcacaoItem(livro, capitulofav, bookid));
}

/** The two lists the study screens read back, edit and clear. */
export type ListaSalva = 'Favoritox' | 'Marcacao' | 'Favoritosalvo';

/** The stored list (null when none was ever stored), after the edits queued before the read. */
export function listaSalva(key: ListaSalva): Promise<string[] | null> {
  return serialised(key, async () => read(key));
}

/**
 * Removes the first item equal to `item` and stores the list. Answers false only when the store
 * refused the write; with no such item nothing is written.
 */
export function removerItem(key: ListaSalva, item: string): Promise<boolean> {
  return serialised(key, async () => {
    const list = read(key);
    const at = list?.indexOf(item) ?? -1;
    if (!list || at < 0) return true;
    list.splice(at, 1);
    return write(key, list);
  });
}

/** Stores an empty list: the key stays, so the list reads as emptied rather than never kept. */
export function esvaziarLista(key: ListaSalva): Promise<boolean> {
  return serialised(key, () => write(key, []));
}

/**
 * Appends a kept audio's entry, first removing every entry of the same `nomeaudio`: they would
 * share its one file, and deleting either would take the other's audio. Answers whether stored.
 */
export function guardarAudioSalvo(newItem: string, nomeaudio: string): Promise<boolean> {
  return serialised('Favoritosalvo', async () => {
    const list = (read('Favoritosalvo') ?? []).filter((t) => {
      try {
        return itemData(t).nomeaudio !== nomeaudio;
      } catch {
        return true; // an unreadable item is not this one; it stays as it is
      }
    });
    return write('Favoritosalvo', [...list, newItem]);
  });
}
