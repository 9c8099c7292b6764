import { loadContentList, type ContentDocument, type ReadContext } from '../data/contentList';
import { tr } from '../toolkit';

/** One parable; a member that is absent or null is left out. */
export interface Parabola {
  titulo?: string;
  referencia?: string;
  texto?: string;
  /** the small picture's address, read against the document; null when the list may not name it */
  url_imagem?: string | null;
}

const FIELDS = ['titulo', 'referencia', 'texto', 'url_imagem'] as const;

/** One element of the list: each member a text, absent or null; anything else fails the list. */
export function parabolaFromJson(json: unknown, context: ReadContext): Parabola {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('a parable is not an object');
  const o = json as Record<string, unknown>;
  const p: Parabola = {};
  for (const k of FIELDS) {
    const v = o[k];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new Error(`"${k}" of a parable is not a text`);
    if (k === 'url_imagem') p.url_imagem = context.address(v);
    else p[k] = v;
  }
  return p;
}

export const PARABOLAS_DOCUMENT: ContentDocument<Parabola> = {
  path: (liguagem) =>
    liguagem === 'ingles'
      ? '/parabolas/parabolasingles.json'
      : liguagem === 'espanhol'
        ? '/parabolas/parabolasespanhol.json'
        : '/parabolas/parabolas.json',
  read: (json, context) => {
    const list = (json as { parabolas?: unknown } | null)?.parabolas;
    if (typeof json !== 'object' || json === null || !Array.isArray(list))
      throw new Error('the document has no "parabolas" array');
    return list.map((e) => parabolaFromJson(e, context));
  },
};

/** The edition's parables, in document order; one request, nothing stored. */
export function fetchParabolas(): Promise<Parabola[]> {
  return loadContentList(PARABOLAS_DOCUMENT, tr('liguagem'));
}
