// What the rest of the app may use of the daily content and reading plans; everything else here is internal.
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const HomePlanoLeitura = lazyScreen('HomePlanoLeitura', () => import('./HomePlanoLeitura'));
export const homeEscolhaPlano = lazyScreen('homeEscolhaPlano', () => import('./homeEscolhaPlano'));
export const homePorcentagemLer = lazyScreen('homePorcentagemLer', () => import('./homePorcentagemLer'));
export const homeDevocionallayout = lazyScreen(
  'homeDevocionallayout',
  () => import('./homeDevocionallayout'),
);
export const homeDevocionalOnline = lazyScreen(
  'homeDevocionalOnline',
  () => import('./homeDevocionalOnline'),
);
export const homeCitacoes = lazyScreen('homeCitacoes', () => import('./homeCitacoes'));
export const homeVersiculoDia = lazyScreen('homeVersiculoDia', () => import('./homeVersiculoDia'));
