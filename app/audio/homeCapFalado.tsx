import { statefulScreen, type BuildContext } from '../toolkit';
import { PlayerDeCapitulo, type CapituloArgs, type PlayerRow } from './playerDeCapitulo';
import { buildPlayer } from './playerDeCapitulo.view';

const ROW: PlayerRow = { tela: 'homeCapFalado' };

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
