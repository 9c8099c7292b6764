import { createElement } from 'react';
import { fadeTransition, type Navigator } from '../toolkit';
import { Leituradabiblia } from './Leituradabiblia';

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

/** The screen the reader is opened as. */
export const telaDeLeitura = Leituradabiblia;

/** Pushes the chapter reader as a page with its arguments, fading in over 200 ms. */
export function abrirLeitura(navigator: Navigator, args: LeituraArgs): Promise<unknown> {
  return navigator.push(() => createElement(telaDeLeitura, args), {
    transition: fadeTransition,
    name: 'Leituradabiblia',
  });
}
