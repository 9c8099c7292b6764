// What the rest of the app may use of the media screens; everything else here is internal.
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const homeJogos = lazyScreen('homeJogos', () => import('./homeJogos'));
export const GameWebViewPage = lazyScreen('GameWebViewPage', () => import('./GameWebViewPage'));
export const homeRadios = lazyScreen('homeRadios', () => import('./homeRadios'));
export const TikTokPage = lazyScreen('TikTokPage', () => import('./TikTokPage'));
export const homeBrasao = lazyScreen('homeBrasao', () => import('./homeBrasao'));
