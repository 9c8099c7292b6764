import { lazyScreen } from '../toolkit';

/**
 * The tools tab, with the language picker and the rating stars: a chunk of its own, fetched
 * after the first paint, made here so that the shell and the start-up's prefetch share it.
 */
export const homeFerramenta = lazyScreen('homeFerramenta', () => import('./homeFerramenta'));
