/*
 * Fills in the chapter grid for one dramatized book: the base constructor receives LINHA, and a
 * chosen chapter is turned into player arguments by argumentosDoPlayer before the player is
 * pushed.
 */
import { createElement } from 'react';
import { statefulScreen } from '../toolkit';
import { GradeDeCapitulos, type LinhaDaGradeDeCapitulos, type LivroDeAudioArgs } from './gradesDeAudio';
import { homeCapDramatizada } from './homeCapDramatizada';

const LINHA: LinhaDaGradeDeCapitulos = {
  tela: 'homeLivroDramatizada',
  dicaKey: 'pacotededadosouinternet',
  bannerPrimeiro: false,
  // The promise from push is dropped, since nothing is done here when the player closes.
  abrir: (s, chapter) =>
    void s.context.navigator.push(() => createElement(homeCapDramatizada, s.argumentosDoPlayer(chapter)), {
      name: 'homeCapDramatizada',
    }),
};

/** The chapters of a book of the dramatized Bible. */
export class _homeLivroDramatizadaState extends GradeDeCapitulos {
  constructor(widget: LivroDeAudioArgs) {
    super(widget, LINHA);
  }
}

export const homeLivroDramatizada = statefulScreen(_homeLivroDramatizadaState, 'homeLivroDramatizada');
