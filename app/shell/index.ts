// What the rest of the app may use of the shell; everything else here is internal.
import { lazyScreen } from '../toolkit';

// the tab shell is part of the first screen's code; the others are fetched when first opened
export { homeFerramenta, homeScreen } from './homeScreen';
export { menuImages } from './homeMenu1';
export const DialogTerfOfService = lazyScreen('DialogTerfOfService', () => import('./DialogTerfOfService'));
export const homeStart = lazyScreen('homeStart', () => import('./homeStart'));
