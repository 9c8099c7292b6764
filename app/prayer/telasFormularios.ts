import { lazyScreen } from '../toolkit';

// The four forms, one chunk; the list and one prayer push them from here, not from index.ts, so
// that no screen imports the index that loads it.
export const homeAddOracao = lazyScreen('homeAddOracao', () => import('./homeOracaoFormularios'));
export const homeEditarOracao = lazyScreen('homeEditarOracao', () => import('./homeOracaoFormularios'));
export const homeComentar = lazyScreen('homeComentar', () => import('./homeOracaoFormularios'));
export const homeEditarComentarios = lazyScreen(
  'homeEditarComentarios',
  () => import('./homeOracaoFormularios'),
);
