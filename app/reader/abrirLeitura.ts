import { createElement } from 'react';
import { fadeTransition, lazyScreen, type Navigator } from '../toolkit';

/** What the pickers open the chapter reader with. */
export interface LeituraArgs {
  /** 0-based book index, the books table's id */
  readonly bookIndex: number;
  /** from 1 */
  readonly chapter: number;
  /** the caller's form of the book's name */
  readonly bookName: string;
  /** 1 resumes the last page read; anything else opens the chapter given */
  readonly fromBookmark: number;
}

/**
 * The screen the reader is opened as: a chunk of its own, so that the screens outside the reader
 * that open it through this function do not carry the reader's code.
 */
export const telaDeLeitura = lazyScreen('Leituradabiblia', () => import('./Leituradabiblia'));

/** Pushes the chapter reader as a page with its arguments, fading in over 200 ms. */
export function abrirLeitura(navigator: Navigator, args: LeituraArgs): Promise<unknown> {
  return navigator.push(() => createElement(telaDeLeitura, args), {
    transition: fadeTransition,
    name: 'Leituradabiblia',
  });
}
