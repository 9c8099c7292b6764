// Bible stories: shared after the reveal, opened at once.
import { statefulScreen } from '../toolkit';
import { GalleryState } from './gallery';

export class _homeHistoriaState extends GalleryState {
  constructor() {
    super('homeHistoria');
  }
}

export const homeHistoria = statefulScreen(_homeHistoriaState, 'homeHistoria');
