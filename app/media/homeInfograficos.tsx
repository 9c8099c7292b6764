// Bible infographics: shared after the reveal, opened at once.
import { statefulScreen } from '../toolkit';
import { GalleryState } from './gallery';

export class _homeInfograficosState extends GalleryState {
  constructor() {
    super('homeInfograficos');
  }
}

export const homeInfograficos = statefulScreen(_homeInfograficosState, 'homeInfograficos');
