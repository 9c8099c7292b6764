// What the rest of the app may use of the reader; everything else here is internal.
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const homeBibliaAvancado = lazyScreen('homeBibliaAvancado', () => import('./homeBibliaAvancado'));
export const homeLivroAvancado = lazyScreen('homeLivroAvancado', () => import('./homeLivroAvancado'));
// the lazy reader is made beside its opener, which other subsystems use
export { abrirLeitura, telaDeLeitura as Leituradabiblia, type LeituraArgs } from './abrirLeitura';
export const LerBibliaAv = lazyScreen('LerBibliaAv', () => import('./LerBibliaAv'));
export type { LeituradabibliaArgs } from './readerArgs';
export { ButtonState, PageManager, ProgressBarState } from './PageManager';
// the narration player bar, for the other screens that play a chapter
export { AberturaDaBarra, BarraDoPlayer, type BarraDoPlayerProps } from './BarraDoPlayer';
