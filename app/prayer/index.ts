// What the rest of the app may use of the prayer screens; everything else here is internal.
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const homeOracao = lazyScreen('homeOracao', () => import('./homeOracao'));
export { homeUmaOracao } from './telaUmaOracao';
export { homeAddOracao, homeComentar, homeEditarComentarios, homeEditarOracao } from './telasFormularios';
export const homeEscolhaOracao = lazyScreen('homeEscolhaOracao', () => import('./homeEscolhaOracao'));
