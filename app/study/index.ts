// What the rest of the app may use of the study aids; everything else here is internal.
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const homeDicionario = lazyScreen('homeDicionario', () => import('./homeDicionario'));
export const homeFavorito = lazyScreen('homeFavorito', () => import('./homeFavorito'));
export const homeMarcacao = lazyScreen('homeMarcacao', () => import('./homeMarcacao'));
export const homeTema = lazyScreen('homeTema', () => import('./homeTema'));
export const homeTemasList = lazyScreen('homeTemasList', () => import('./homeTemasList'));
export const homeNote = lazyScreen('homeNote', () => import('./homeNote'));
export const homePesquisar = lazyScreen('homePesquisar', () => import('./homePesquisar'));
export const hinosList = lazyScreen('hinosList', () => import('./hinosList'));
export const homeHino = lazyScreen('homeHino', () => import('./homeHino'));
