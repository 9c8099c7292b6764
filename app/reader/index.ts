// What the rest of the app may use of the reader; everything else here is internal.
export { ButtonState, PageManager, ProgressBarState } from './PageManager';
