// What the rest of the app may use of the Bible reader; everything else here is internal.
export { homeBibliaAvancado } from './homeBibliaAvancado';
export { homeLivroAvancado } from './homeLivroAvancado';
