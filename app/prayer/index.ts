// What the rest of the app may use of the prayer screens; everything else here is internal.
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const homeEscolhaOracao = lazyScreen('homeEscolhaOracao', () => import('./homeEscolhaOracao'));
