// What the rest of the app may use of the images, phrases and photo editors.
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const homeEditarFotoAv = lazyScreen('homeEditarFotoAv', () => import('./homeEditarFotoAv'));
/**
 * The path inside import() is a literal so that a bundler can cut a chunk for it. A static import
 * of the same module from code loaded at start would pull the screen back into that chunk.
 */
export const homeEditarFoto = lazyScreen('homeEditarFoto', () => import('./homeEditarFoto'));
export const homeEditarFotoFrases = lazyScreen(
  'homeEditarFotoFrases',
  () => import('./homeEditarFotoFrases'),
);
export const homeCateforiaList = lazyScreen('homeCateforiaList', () => import('./homeCateforiaList'));
export const homeFrasesCategoria = lazyScreen('homeFrasesCategoria', () => import('./homeFrasesCategoria'));
export const homeFraseImagem = lazyScreen('homeFraseImagem', () => import('./homeFraseImagem'));
export const homeFrasesList = lazyScreen('homeFrasesList', () => import('./homeFrasesList'));
export const homeFrases = lazyScreen('homeFrases', () => import('./homeFrases'));
/**
 * Only the screen is passed on here; helpers of its module, such as chaveDoDia, are imported from
 * the module itself.
 */
export const homeVersiculodiaNovo = lazyScreen(
  'homeVersiculodiaNovo',
  () => import('./homeVersiculodiaNovo'),
);
/**
 * Works as a pair with homeServidorFora: each replaces the other, on a failed load and on a retry.
 */
export const homeMenuImagens = lazyScreen('homeMenuImagens', () => import('./homeMenuImagens'));
export const homeServidorFora = lazyScreen('homeServidorFora', () => import('./homeServidorFora'));
export const homeImagemCategoria = lazyScreen('homeImagemCategoria', () => import('./homeImagemCategoria'));
export const homeImagem = lazyScreen('homeImagem', () => import('./homeImagem'));
export const homeImagemN = lazyScreen('homeImagemN', () => import('./homeImagemN'));
