import { AVATARS } from '../../contracts';
import type { Row } from '../data/bancoOracao';

/**
 * The prayer wall's rows as the screens hold them: each row one text, a JSON object
 * `{"data":{...}}` whose members are all strings in the read's column order, decoded again into a
 * record at every use.
 */

export const PRAYER_MEMBERS = [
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
  // spelt so: other phones' items carry this name
  'onesginal',
] as const;

export const COMMENT_MEMBERS = [
  'idcomentarios',
  'nomecomentarios',
  'textocomentarios',
  'datacomentarios',
  'denunciacomentarios',
  'oracao_id',
  'avatarcomentarios',
  'devices_id',
] as const;

/** A value's text form: numbers in decimal, texts as they are, NULL as "null". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

function item(members: readonly string[], row: Row | readonly unknown[]): string {
  const pairs = members.map((m, i) => `${JSON.stringify(m)}:${JSON.stringify(textForm(row[i]))}`);
  return `{"data":{${pairs.join(',')}}}`;
}

/** One prayer row of `recuperarOracao`, by position, as its item text. */
export function prayerItem(row: Row | readonly unknown[]): string {
  return item(PRAYER_MEMBERS, row);
}

/** One comment row of `recuperarComentarios`, by position, as its item text. */
export function commentItem(row: Row | readonly unknown[]): string {
  return item(COMMENT_MEMBERS, row);
}

function data(text: string, members: readonly string[]): Record<string, string> {
  const parsed = JSON.parse(text) as { data?: unknown } | null;
  const d = parsed?.data;
  if (typeof d !== 'object' || d === null || Array.isArray(d)) throw new TypeError('no data object');
  const map = d as Record<string, unknown>;
  for (const m of members) {
    if (typeof map[m] !== 'string') throw new TypeError(`${m} is not a text`);
  }
  return map as Record<string, string>;
}

/** The list's record of one prayer. */
export class Album {
  constructor(
    readonly id: string,
    readonly nome: string,
    readonly oracao: string,
    readonly datainicio: string,
    readonly curtidas: string,
    readonly avatar: string,
    readonly devices_id: string,
    readonly qtd: string,
    readonly onesginal: string,
  ) {}

  /** Throws unless the item holds all 13 members as texts. */
  static fromJson(text: string): Album {
    const d = data(text, PRAYER_MEMBERS);
    return new Album(
      d.id,
      d.nome,
      d.oracao,
      d.datainicio,
      d.curtidas,
      d.avatar,
      d.devices_id,
      d.qtd,
      d.onesginal,
    );
  }
}

/** The detail's record of one comment. */
export class AlbumComentario {
  constructor(
    readonly idcomentarios: string,
    readonly nomecomentarios: string,
    readonly textocomentarios: string,
    readonly datacomentarios: string,
    readonly devices_id: string,
  ) {}

  /** Throws unless the item holds all 8 members as texts. */
  static fromJson(text: string): AlbumComentario {
    const d = data(text, COMMENT_MEMBERS);
    return new AlbumComentario(
      d.idcomentarios,
      d.nomecomentarios,
      d.textocomentarios,
      d.datacomentarios,
      d.devices_id,
    );
  }
}

export interface StoredDate {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const STORED = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/**
 * The fields of a stored date and time, from its first 19 characters (a fraction or zone after
 * them is ignored, and nothing is converted between zones); null when they are not one.
 */
export function parseStoredDate(text: string): StoredDate | null {
  const m = STORED.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const probe = new Date(Date.UTC(year, month - 1, day));
  const realDay =
    probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
  if (!realDay || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute };
}

/**
 * "d/M/yyyy Hs:H:mm" (the English edition month first); the minutes always two digits, nothing
 * else padded. Null when the stored text is not a date.
 */
export function dateText(stored: string, liguagem: string): string | null {
  const d = parseStoredDate(stored);
  if (!d) return null;
  const minutes = String(d.minute).padStart(2, '0');
  const date = liguagem === 'ingles' ? `${d.month}/${d.day}/${d.year}` : `${d.day}/${d.month}/${d.year}`;
  return `${date} Hs:${d.hour}:${minutes}`;
}

/** The avatar picture of a stored file name: one of the two drawn, else the first. */
export function avatarImage(avatar: string): string {
  return `images/${(AVATARS as readonly string[]).includes(avatar) ? avatar : AVATARS[0]}`;
}

/** The text "Ouvir" shares from the listen sheet. */
export function textoCompartilhado(nome: string, oracao: string, storeLink: string): string {
  return `${nome} \n ${oracao} \n\n - ${storeLink}`;
}

/** The one text the photo editor is opened with. */
export function textoDaFoto(nome: string, oracao: string): string {
  return `Nome: ${nome} \n\nOração: ${oracao}`;
}
