/*
 * Fills in the book grid for the spoken Bible: through the linha getter the base class obtains the
 * title key, the fechar flag and the action that fades to the book's chapter screen.
 */
import { createElement } from 'react';
import { fadeTransition, statefulScreen } from '../toolkit';
import { GradeDeLivros, type LinhaDaGradeDeLivros } from './gradesDeAudio';
import { homeLivroFalado } from './homeLivroFalado';

const LINHA: LinhaDaGradeDeLivros = {
  tituloKey: 'bibliafalada',
  fechar: true,
  abrir: (s, args) =>
    s.context.navigator.push(() => createElement(homeLivroFalado, args), {
      transition: fadeTransition,
      name: 'homeLivroFalado',
    }),
};

/** The spoken Bible's books. */
export class _homeFaladaState extends GradeDeLivros {
  get linha() {
    return LINHA;
  }
}

export const homeFalada = statefulScreen(_homeFaladaState, 'homeFalada');
