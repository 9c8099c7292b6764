import { lazyScreen } from '../toolkit';

// One prayer with its comments, pushed by the list (see telasFormularios.ts for why not index.ts).
export const homeUmaOracao = lazyScreen('homeUmaOracao', () => import('./homeUmaOracao'));
