// What the rest of the app may use of the media library.
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const homeInfograficos = lazyScreen('homeInfograficos', () => import('./homeInfograficos'));
export const homeMapas = lazyScreen('homeMapas', () => import('./homeMapas'));
export const homeHistoria = lazyScreen('homeHistoria', () => import('./homeHistoria'));
export const homeGenealogia = lazyScreen('homeGenealogia', () => import('./homeGenealogia'));
export const ImageZoomPage = lazyScreen('ImageZoomPage', () => import('./ImageZoomPage'));
export const homeParabolas = lazyScreen('homeParabolas', () => import('./homeParabolas'));
export const ParabolaDetailPage = lazyScreen('ParabolaDetailPage', () => import('./ParabolaDetailPage'));
