// Bible maps: the tap count puts an interstitial in front of some opens; a banner at the foot.
import { statefulScreen } from '../toolkit';
import { GalleryState } from './gallery';

export class _homeMapasState extends GalleryState {
  constructor() {
    super('homeMapas');
  }
}

export const homeMapas = statefulScreen(_homeMapasState, 'homeMapas');
