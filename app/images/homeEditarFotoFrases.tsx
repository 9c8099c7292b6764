/*
 * Supplies EditorState with the EDITORS.homeEditarFotoFrases entry, the one thing that sets this
 * editor screen apart.
 */
import { statefulScreen } from '../toolkit';
import { EDITORS } from './editorModel';
import { EditorState } from './editorState';

export class _homeEditarFotoFrasesState extends EditorState {
  constructor() {
    super(EDITORS.homeEditarFotoFrases);
  }
}
export const homeEditarFotoFrases = statefulScreen(_homeEditarFotoFrasesState, 'homeEditarFotoFrases');
