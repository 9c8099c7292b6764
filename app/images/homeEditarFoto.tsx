/*
 * Binds the shared EditorState to the EDITORS.homeEditarFoto entry and exports the result as a
 * screen.
 */
import { statefulScreen } from '../toolkit';
import { EDITORS } from './editorModel';
import { EditorState } from './editorState';

export class _homeEditarFotoState extends EditorState {
  constructor() {
    super(EDITORS.homeEditarFoto);
  }
}
export const homeEditarFoto = statefulScreen(_homeEditarFotoState, 'homeEditarFoto');
