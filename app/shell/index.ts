// What the rest of the app may use of the shell; everything else here is internal.
import { lazyScreen } from '../toolkit';

// the tab shell is fetched while the splash waits (start/prefetch.ts), the others when first opened
export const homeScreen = lazyScreen('homeScreen', () => import('./homeScreen'));
export { homeFerramenta } from './toolsTab';
export { menuImages } from './menuEntries';
export const DialogTerfOfService = lazyScreen('DialogTerfOfService', () => import('./DialogTerfOfService'));
export const homeStart = lazyScreen('homeStart', () => import('./homeStart'));
