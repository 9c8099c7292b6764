// What the rest of the app may use of the study aids; everything else here is internal.
export { homeDicionario } from './homeDicionario';
