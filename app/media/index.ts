// What the rest of the app may use of the media library; everything else here is internal.
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const homeJogos = lazyScreen('homeJogos', () => import('./homeJogos'));
export const GameWebViewPage = lazyScreen('GameWebViewPage', () => import('./GameWebViewPage'));
export const homeRadios = lazyScreen('homeRadios', () => import('./homeRadios'));
export const TikTokPage = lazyScreen('TikTokPage', () => import('./TikTokPage'));
export const homeBrasao = lazyScreen('homeBrasao', () => import('./homeBrasao'));
export const homeInfograficos = lazyScreen('homeInfograficos', () => import('./homeInfograficos'));
export const homeMapas = lazyScreen('homeMapas', () => import('./homeMapas'));
export const homeHistoria = lazyScreen('homeHistoria', () => import('./homeHistoria'));
export const homeGenealogia = lazyScreen('homeGenealogia', () => import('./homeGenealogia'));
export const ImageZoomPage = lazyScreen('ImageZoomPage', () => import('./ImageZoomPage'));
export const homeParabolas = lazyScreen('homeParabolas', () => import('./homeParabolas'));
export const ParabolaDetailPage = lazyScreen('ParabolaDetailPage', () => import('./ParabolaDetailPage'));
