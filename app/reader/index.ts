// What the rest of the app may use of the reader; everything else here is internal.
import { debugPrint } from '../platform/debug';
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const homeBibliaAvancado = lazyScreen('homeBibliaAvancado', () => import('./homeBibliaAvancado'));
export const homeLivroAvancado = lazyScreen('homeLivroAvancado', () => import('./homeLivroAvancado'));
// the lazy reader is made beside its opener, which other subsystems use
export { abrirLeitura, telaDeLeitura as Leituradabiblia, type LeituraArgs } from './abrirLeitura';
export const LerBibliaAv = lazyScreen('LerBibliaAv', () => import('./LerBibliaAv'));
export type { LeituradabibliaArgs } from './readerArgs';

/**
 * Once the Bible database is in place: the page the reader opens first, read while the splash
 * still waits. Only a head start; the reader reads what it does not find. Never fails.
 */
export function lerPrimeiraPaginaAdiante(): Promise<void> {
  return import('./capitulosAdiante')
    .then((m) => m.lerPrimeiraPagina())
    .catch((e: unknown) =>
      debugPrint('first page not read ahead:', e instanceof Error ? e.message : String(e)),
    );
}
export { ButtonState, PageManager, ProgressBarState } from './PageManager';
// the narration player bar, for the other screens that play a chapter
export { AberturaDaBarra, BarraDeProgresso, BarraDoPlayer, type BarraDoPlayerProps } from './BarraDoPlayer';
// what the audio Bible's chapter players share with the reader's narration
export { AutoScroll, listaDoController, type AutoScrollRitmo } from './autoScroll';
export { baixarNarracao } from './downloadDaNarracao';
export {
  VOZES,
  VOZ_INICIAL,
  enderecoDaNarracao,
  idiomaDaNarracao,
  nomeDoArquivoDaNarracao,
  nomeDoLivroNaNarracao,
  slugDoLivro,
  velocidadeDaEscolha,
  type IdiomaDaNarracao,
  type PaginaNarrada,
} from './narracao';
export { NOMES_ESPANHOL, NOMES_INGLES, NOMES_PORTUGUES } from './nomesDosLivros';
export { FUNDO_SELETOR, GradeSeletor } from './seletor';
