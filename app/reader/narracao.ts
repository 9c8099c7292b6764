// Chapter narration files on the content server: one MP3 per language, voice, book and chapter.
// Addresses and file names start from the book picker's name of the book (by index), never from
// the Bible database's: the databases spell books their own way ("1 Samuel", "San Mateo"), and
// the files are named after the picker's lists.

import { NOMES_ESPANHOL, NOMES_INGLES, NOMES_PORTUGUES } from './nomesDosLivros';

export type IdiomaDaNarracao = 'portugues' | 'ingles' | 'espanhol';

/** The string table's `liguagem`: "ingles" and "espanhol" name theirs, anything else is Portuguese. */
export function idiomaDaNarracao(liguagem: string): IdiomaDaNarracao {
  return liguagem === 'ingles' || liguagem === 'espanhol' ? liguagem : 'portugues';
}

/** The voice labels the voice choice offers, in index order. */
export const VOZES: Record<IdiomaDaNarracao, readonly string[]> = {
  portugues: ['Antonio', 'Francisca', 'Fabio', 'Elza'],
  ingles: ['Andrew', 'Ava'],
  espanhol: ['Alvaro', 'Abril'],
};

/** The voice a reader starts with. */
export const VOZ_INICIAL: Record<IdiomaDaNarracao, string> = {
  portugues: 'Francisca',
  ingles: 'Ava',
  espanhol: 'Abril',
};

/** The speed of entry i of the speed choice: 1.0 to 1.9. */
export const velocidadeDaEscolha = (i: number) => 1 + i / 10;

/** The folder of a voice: Portuguese folders have their own names, the others are the label. */
export function pastaDaVoz(idioma: IdiomaDaNarracao, voz: string): string {
  if (idioma !== 'portugues') return voz;
  if (voz === 'Antonio') return 'homem';
  if (voz === 'Francisca') return 'mulher';
  if (voz === 'Elza') return 'elza';
  return 'fabio';
}

/** Every picker name with an accent, an ordinal mark or a space, and "Número". */
const SLUGS_PORTUGUES: Readonly<Record<string, string>> = {
  Gênesis: 'genesis',
  Êxodo: 'exodo',
  Número: 'numero',
  Juízes: 'juizes',
  Levítico: 'levitico',
  Josué: 'josue',
  '1º Samuel': '1samuel',
  '2º Samuel': '2samuel',
  '1º Reis': '1reis',
  '2º Reis': '2reis',
  '1º Crônicas': '1cronicas',
  '2º Crônicas': '2cronicas',
  Jó: 'jo',
  Provérbios: 'proverbios',
  Cânticos: 'canticos',
  Isaías: 'isaias',
  Lamentações: 'lamentacoes',
  Oséias: 'oseias',
  Miquéias: 'miqueias',
  João: 'joao',
  '1ª Coríntios': '1corintios',
  '2ª Coríntios': '2corintios',
  Gálatas: 'galatas',
  Efésios: 'efesios',
  '1ª Tessalonicenses': '1tessalonicenses',
  '2ª Tessalonicenses': '2tessalonicenses',
  '1ª Timóteo': '1timoteo',
  '2ª Timóteo': '2timoteo',
  '1ª Pedro': '1pedro',
  '2ª Pedro': '2pedro',
  '1ª João': '1joao',
  '2ª João': '2joao',
  '3ª João': '3joao',
  Números: 'numeros',
  Deuteronômio: 'deuteronomio',
  Amós: 'amos',
};

/** The Spanish slug: no spaces, lower case, then the five accented vowels plain; ñ stays. */
export function formatString(texto: string): string {
  return texto
    .replace(/ /g, '')
    .toLowerCase()
    .replace(/é/g, 'e')
    .replace(/í/g, 'i')
    .replace(/á/g, 'a')
    .replace(/ú/g, 'u')
    .replace(/ó/g, 'o');
}

/** The slug of a book name in the narration addresses of a language. */
export function slugDoLivro(idioma: IdiomaDaNarracao, nome: string): string {
  switch (idioma) {
    case 'portugues':
      return (Object.hasOwn(SLUGS_PORTUGUES, nome) ? SLUGS_PORTUGUES[nome] : nome).toLowerCase();
    case 'ingles':
      return nome.toLowerCase().replace(/ /g, '');
    case 'espanhol':
      return formatString(nome);
  }
}

const NOMES: Record<IdiomaDaNarracao, readonly string[]> = {
  portugues: NOMES_PORTUGUES,
  ingles: NOMES_INGLES,
  espanhol: NOMES_ESPANHOL,
};

/** The picker's name of book `livro` (0 to 65) in a language; undefined for any other index. */
export function nomeDoLivroNaNarracao(idioma: IdiomaDaNarracao, livro: number): string | undefined {
  return Number.isInteger(livro) ? NOMES[idioma][livro] : undefined;
}

const CAMINHOS: Record<IdiomaDaNarracao, string> = {
  portugues: '/bibliaudioneura/',
  ingles: '/bibliaudioneuraIngles/',
  espanhol: '/bibliaudioneuraEspanhol/',
};

/** One narration file: the chapter of a book, by index, in a language and voice. */
export interface PaginaNarrada {
  idioma: IdiomaDaNarracao;
  voz: string;
  livro: number;
  capitulo: number;
}

export class NarracaoError extends Error {
  override name = 'NarracaoError';
}

function nomeDe(p: PaginaNarrada): string {
  const nome = nomeDoLivroNaNarracao(p.idioma, p.livro);
  if (nome === undefined) throw new NarracaoError(`no book ${p.livro}`);
  if (!Number.isInteger(p.capitulo) || p.capitulo < 1) throw new NarracaoError(`no chapter ${p.capitulo}`);
  return nome;
}

/** The address of a page's narration under the content server's base address. */
export function enderecoDaNarracao(base: string, p: PaginaNarrada): string {
  const slug = slugDoLivro(p.idioma, nomeDe(p));
  const pasta = pastaDaVoz(p.idioma, p.voz);
  return `${base.replace(/\/+$/, '')}${CAMINHOS[p.idioma]}${pasta}/${slug}-${p.capitulo}.mp3`;
}

/**
 * The name a downloaded narration is saved under: the book's slug and the chapter, as in
 * "genesis1.mp3". Only letters and digits are kept, so no name can be a path or hide an extension.
 */
export function nomeDoArquivoDaNarracao(p: Pick<PaginaNarrada, 'idioma' | 'livro' | 'capitulo'>): string {
  const slug = slugDoLivro(p.idioma, nomeDe({ ...p, voz: '' }))
    .normalize('NFD')
    .replace(/[^\p{L}\p{N}]/gu, '');
  return `${slug || 'narracao'}${p.capitulo}.mp3`;
}
