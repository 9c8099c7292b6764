// The genealogy of Genesis: the tap count puts an interstitial in front of some opens; a banner at the foot.
import { statefulScreen } from '../toolkit';
import { GalleryState } from './gallery';

export class _homeGenealogiaState extends GalleryState {
  constructor() {
    super('homeGenealogia');
  }
}

export const homeGenealogia = statefulScreen(_homeGenealogiaState, 'homeGenealogia');
