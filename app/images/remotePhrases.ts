import { platform } from '../platform/registry';
import { settings } from '../platform/settings';

/** Where the ready-made phrases lie on the content server: one list for every language. */
export const FRASES_PATH = '/appdemsg/frases/bibliasfrases.json';
/** The picture of every category card. */
export const CARD_PICTURE_PATH = '/appdemsg/menu/editar-codigo.png';

/** A category of the remote phrase list (not the albums of the image screens). */
export class Album {
  constructor(
    readonly categoria: string,
    /** each phrase in its text form: a number in the list is shown as its digits */
    readonly frases: string[],
  ) {}

  static fromJson(json: unknown): Album {
    const o = json as { categoria?: unknown; frases?: unknown } | null;
    if (!o || typeof o !== 'object' || typeof o.categoria !== 'string' || !Array.isArray(o.frases))
      throw new Error('Failed to load album');
    return new Album(o.categoria, o.frases.map(textForm));
  }
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? '';
}

/** The categories, in order; any member of the wrong type fails the whole list. */
export function parseAlbums(json: unknown): Album[] {
  const list = (json as { categorias?: unknown } | null)?.categorias;
  if (!Array.isArray(list)) throw new Error('Failed to load album');
  return list.map((e) => Album.fromJson(e));
}

/** The phrase list from the content server. A GET sends no body, so no Content-Type either. */
export async function fetchAlbum(): Promise<Album[]> {
  return parseAlbums(await platform.http.getJson(settings().contentBase + FRASES_PATH));
}

export interface FrasesArgs {
  frases: string[];
  categoria: string;
  imgCaminho: string;
}

/** "/frases" arguments: [phrases, category name, picture URL, album name]. */
export function readFrasesArgs(args: unknown): FrasesArgs {
  const [frases, categoria, img] = Array.isArray(args) ? (args as unknown[]) : [];
  return {
    frases: Array.isArray(frases) ? frases.map(textForm) : [],
    categoria: typeof categoria === 'string' ? categoria : '',
    imgCaminho: typeof img === 'string' ? img : '',
  };
}
