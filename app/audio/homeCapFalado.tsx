/*
 * Adapts PlayerDeCapitulo to the spoken Bible: ROW, handed to the base constructor, supplies the
 * screen name, a constant rhythm and the verse interval function, while build leaves the drawing
 * to buildPlayer, which receives the state itself.
 */
import { statefulScreen, type BuildContext } from '../toolkit';
import { _calculateInterval } from './seguidorDeVersiculos';
import { PlayerDeCapitulo, RITMO_DO_PLAYER, type CapituloArgs, type PlayerRow } from './playerDeCapitulo';
import { buildPlayer } from './playerDeCapitulo.view';

const ROW: PlayerRow = {
  tela: 'homeCapFalado',
  ritmo: () => RITMO_DO_PLAYER,
  intervalo: _calculateInterval,
};

/** The spoken chapter player: a narrator reads the chapter in the chosen voice. */
export class _homeCapFaladoState extends PlayerDeCapitulo {
  constructor(widget: CapituloArgs) {
    super(widget, ROW);
  }

  build(context: BuildContext) {
    return buildPlayer(this, context);
  }
}

export const homeCapFalado = statefulScreen(_homeCapFaladoState, 'homeCapFalado');
