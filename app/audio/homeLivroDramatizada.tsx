import { createElement } from 'react';
import { placeholderScreen } from '../core';
import { statefulScreen } from '../toolkit';
import { GradeDeCapitulos, type LinhaDaGradeDeCapitulos, type LivroDeAudioArgs } from './gradesDeAudio';

const homeCapDramatizada = placeholderScreen('homeCapDramatizada');

const LINHA: LinhaDaGradeDeCapitulos = {
  tela: 'homeLivroDramatizada',
  dicaKey: 'pacotededadosouinternet',
  bannerPrimeiro: false,
  // the dramatized player is not in the app yet: its placeholder takes no values
  abrir: (s) =>
    void s.context.navigator.push(() => createElement(homeCapDramatizada), { name: 'homeCapDramatizada' }),
};

/** The chapters of a book of the dramatized Bible. */
export class _homeLivroDramatizadaState extends GradeDeCapitulos {
  constructor(widget: LivroDeAudioArgs) {
    super(widget, LINHA);
  }
}

export const homeLivroDramatizada = statefulScreen(_homeLivroDramatizadaState, 'homeLivroDramatizada');
