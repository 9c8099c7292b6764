import { nomeDoLivroNaNarracao, slugDoLivro, type IdiomaDaNarracao } from '../reader';

const CAMINHOS: Record<IdiomaDaNarracao, string> = {
  portugues: '/api/audio.php?file=',
  ingles: '/api/audioingles.php?file=',
  espanhol: '/api/audioespanhol.php?file=',
};

export interface PedidoDramatizado {
  /** the request address under the content base */
  endereco: string;
  /** the local copy's name without ".mp3": one per book, every chapter replaces it */
  nomeBase: string;
}

/**
 * The dramatized chapter's request and its local file's base name, by the book's index (the
 * databases spell their books their own way). Any `liguagem` but the three requests nothing.
 */
export function pedidoDramatizado(
  base: string,
  liguagem: string,
  livro: number,
  capitulo: number,
): PedidoDramatizado | null {
  const idioma = (['portugues', 'ingles', 'espanhol'] as const).find((i) => i === liguagem);
  if (idioma === undefined || !Number.isInteger(capitulo) || capitulo < 1) return null;
  const nome = nomeDoLivroNaNarracao(idioma, livro);
  if (nome === undefined) return null;
  const slug = slugDoLivro(idioma, nome);
  return {
    endereco: `${base.replace(/\/+$/, '')}${CAMINHOS[idioma]}${slug}-${capitulo}.mp3`,
    nomeBase: idioma === 'ingles' ? nome.toLowerCase() : slug,
  };
}

/** Whole minutes, ":" and the remaining whole seconds, without leading zeros: 65 s read 1:5. */
export function leituraDoTempo(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${s % 60}`;
}

/** The dramatized player's pace for the visit, by the opening book's index. */
export function _iniciarotime(bookIndex: number): { startDelayS: number; scrollStep: number } {
  if (bookIndex === 2 || bookIndex === 65) return { startDelayS: 4, scrollStep: 2.8 };
  if (bookIndex === 3) return { startDelayS: 4, scrollStep: 2.7 };
  return { startDelayS: 3, scrollStep: 3.1 };
}

/** The dramatized player's ticks per verse length (a verse stays marked start delay + n×n s). */
export function _calculateIntervalDramatizado(length: number): number {
  if (length <= 90) return 1;
  if (length <= 120) return 2;
  if (length <= 230) return 3;
  if (length <= 300) return 4;
  if (length <= 400) return 5;
  if (length <= 500) return 6;
  return 7;
}
