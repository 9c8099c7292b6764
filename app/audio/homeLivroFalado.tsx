import { createElement } from 'react';
import { statefulScreen } from '../toolkit';
import { GradeDeCapitulos, type LinhaDaGradeDeCapitulos, type LivroDeAudioArgs } from './gradesDeAudio';
import { homeCapFalado } from './homeCapFalado';

const LINHA: LinhaDaGradeDeCapitulos = {
  tela: 'homeLivroFalado',
  dicaKey: 'versiculoparacomeçaraouvir',
  bannerPrimeiro: true,
  // the banner is hidden while the player lies over the grid
  abrir: (s, chapter) => {
    s.banner._econderbanner();
    void s.context.navigator
      .push(() => createElement(homeCapFalado, s.argumentosDoPlayer(chapter)), { name: 'homeCapFalado' })
      .then(() => {
        if (s.mounted) s.banner._mostrarbanner();
      });
  },
};

/** The chapters of a book of the spoken Bible. */
export class _homeLivroFaladoState extends GradeDeCapitulos {
  constructor(widget: LivroDeAudioArgs) {
    super(widget, LINHA);
  }
}

export const homeLivroFalado = statefulScreen(_homeLivroFaladoState, 'homeLivroFalado');
