// What the rest of the app may use of the prayer screens; everything else here is internal.
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const homeOracao = lazyScreen('homeOracao', () => import('./homeOracao'));
export const homeUmaOracao = lazyScreen('homeUmaOracao', () => import('./homeUmaOracao'));
export const homeAddOracao = lazyScreen('homeAddOracao', () => import('./homeOracaoFormularios'));
export const homeEditarOracao = lazyScreen('homeEditarOracao', () => import('./homeOracaoFormularios'));
export const homeComentar = lazyScreen('homeComentar', () => import('./homeOracaoFormularios'));
export const homeEditarComentarios = lazyScreen(
  'homeEditarComentarios',
  () => import('./homeOracaoFormularios'),
);
export const homeEscolhaOracao = lazyScreen('homeEscolhaOracao', () => import('./homeEscolhaOracao'));
