/*
 * Fills in the book grid for the dramatized Bible: the linha getter supplies the title key and the
 * opening action, which pushes the book's chapter screen with a fade and hands on the grid's
 * arguments unchanged.
 */
import { createElement } from 'react';
import { fadeTransition, statefulScreen } from '../toolkit';
import { GradeDeLivros, type LinhaDaGradeDeLivros } from './gradesDeAudio';
import { homeLivroDramatizada } from './homeLivroDramatizada';

const LINHA: LinhaDaGradeDeLivros = {
  tituloKey: 'bibliadramatizada',
  fechar: false,
  abrir: (s, args) =>
    s.context.navigator.push(() => createElement(homeLivroDramatizada, args), {
      transition: fadeTransition,
      name: 'homeLivroDramatizada',
    }),
};

/** The dramatized Bible's books. */
export class _homeDramatizadaState extends GradeDeLivros {
  get linha() {
    return LINHA;
  }
}

export const homeDramatizada = statefulScreen(_homeDramatizadaState, 'homeDramatizada');
