import type { Versiculo } from '../data/model';
import { Colors, colorFromArgb } from '../toolkit';

// The texts and tables behind the reader's verse tools, themes and font, kept apart from the
// screen so that they can be checked on their own.

type Verso = Pick<Versiculo, 'chapter' | 'verse' | 'text' | 'name'>;

const texto = (v: Verso) => v.text ?? '';

/**
 * What a tap on a verse keeps for the favourite and the image tools. Other screens read the
 * favourite's text, so " Capitulo " and " Versículo " stay as they are in every edition.
 */
export function textosDoToque(v: Verso, livroAtual: string) {
  const nome = v.name ?? livroAtual;
  const cabeca = `${nome} Capitulo ${v.chapter ?? ''} Versículo ${v.verse ?? ''}`;
  return {
    livro: nome,
    capitulo: String(v.chapter ?? ''),
    versiculo: String(v.verse ?? ''),
    voz: cabeca + texto(v),
    foto: `${cabeca}\n\n${texto(v)}`,
  };
}

/** Two line breaks before each highlighted verse's text: the image editor's and the speech's text. */
export const textoDosMarcados = (marcados: readonly Verso[]) =>
  marcados.map((v) => `\n\n${texto(v)}`).join('');

/** The words of the share text that each edition says in its own language. */
export interface PalavrasDoCompartilhar {
  /** the app's name and the line break after it */
  cabecalho: string;
  /** "livro" */
  livro: string;
  /** "Vers:" */
  vers: string;
  /** "Veja mais apps interessantes em" */
  vejaMais: string;
  loja: string;
}

/**
 * The share sheet's text for the highlighted verses; "" when nothing is highlighted. The chapter
 * and book named are those of the last verse.
 */
export function textoCompartilhar(marcados: readonly Verso[], p: PalavrasDoCompartilhar): string {
  const versos = marcados.map((v) => `\n\n ${p.vers}${v.verse ?? ''} ${texto(v)}`).join('');
  if (versos === '') return '';
  const ultimo = marcados[marcados.length - 1];
  return (
    p.cabecalho +
    `${ultimo.chapter ?? ''} ${p.livro} ${ultimo.name ?? ''} ` +
    versos +
    `\n\n ${p.vejaMais} ${p.loja}`
  );
}

/** The colours of a reading theme. */
export interface Tema {
  corFundo: string;
  corTexto: string;
  corNumero: string;
  corRotulo: string;
}

export const TEMAS: Readonly<Record<1 | 2 | 3, Tema>> = {
  1: {
    corFundo: colorFromArgb(0xffd6d6d6),
    corTexto: Colors.black,
    corNumero: colorFromArgb(0xff6b0202),
    corRotulo: Colors.black,
  },
  2: {
    corFundo: Colors.black,
    corTexto: Colors.white,
    corNumero: colorFromArgb(0xffe8bc45),
    corRotulo: Colors.white,
  },
  3: {
    corFundo: colorFromArgb(0xff002a36),
    corTexto: colorFromArgb(0xffefe8d5),
    corNumero: colorFromArgb(0xffe8bc45),
    corRotulo: Colors.white,
  },
};

/** The theme that "modo leitura" moves to from the stored one: 1, 2, 3, then 1 again. */
export function proximoTema(guardado: number | null): 1 | 2 | 3 {
  if (guardado === 1) return 2;
  if (guardado === 2) return 3;
  return 1;
}

/** The tools sheet's icons: 25 on screens up to 800 high, else 40. */
export const tamanhoIconeFerramentas = (height: number) => (Math.round(height) <= 800 ? 25 : 40);

/** The colour swatches: 30 on screens up to 800 high, else 40. */
export const tamanhoAmostra = (height: number) => (Math.round(height) <= 800 ? 30 : 40);

/** The smallest text a pinch leaves, so that the verses never shrink out of reach. */
export const FONTE_MINIMA_PINCA = 10;

export const fonteDaPinca = (base: number, scale: number) =>
  Math.max(FONTE_MINIMA_PINCA, Number.isFinite(scale) ? base * scale : base);

/** The note's date as day/month/year without leading zeros (5/3/2025). */
export const dataDaNota = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** The stored note text: the note, then where it was written. */
export const textoDaNota = (nota: string, livro: string, capitulo: string) =>
  `${nota} \n Livro: ${livro} Capítulo: ${capitulo}`;
