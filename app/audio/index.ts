// What the rest of the app may use of the audio screens; everything else here is internal.
import { lazyScreen } from '../toolkit';

// screens are chunks of their own, fetched when first opened (app/README.md, "A screen")
export const homeFalada = lazyScreen('homeFalada', () => import('./homeFalada'));
export const homeDramatizada = lazyScreen('homeDramatizada', () => import('./homeDramatizada'));
export const homeLivroFalado = lazyScreen('homeLivroFalado', () => import('./homeLivroFalado'));
export const homeLivroDramatizada = lazyScreen(
  'homeLivroDramatizada',
  () => import('./homeLivroDramatizada'),
);
export const homeCapFalado = lazyScreen('homeCapFalado', () => import('./homeCapFalado'));
export const homeCapDramatizada = lazyScreen('homeCapDramatizada', () => import('./homeCapDramatizada'));
export const homeSalvo = lazyScreen('homeSalvo', () => import('./homeSalvo'));
export const homeExtrairAudioVideo = lazyScreen(
  'homeExtrairAudioVideo',
  () => import('./homeExtrairAudioVideo'),
);
export const homeImportaArquivo = lazyScreen('homeImportaArquivo', () => import('./homeImportaArquivo'));
export const homeGravador = lazyScreen('homeGravador', () => import('./homeGravador'));
// the URL audio players, for the screens that embed them
export { AudioPlayerWidget } from './AudioPlayerWidget';
export { AudioPlayerSalvo } from './AudioPlayerSalvo';
