/*
 * Runs the shared EditorState with the EDITORS.homeEditarFotoAv entry; all editing behaviour is
 * inherited from that class.
 */
import { statefulScreen } from '../toolkit';
import { EDITORS } from './editorModel';
import { EditorState } from './editorState';

export class _homeEditarFotoAvState extends EditorState {
  constructor() {
    super(EDITORS.homeEditarFotoAv);
  }
}
export const homeEditarFotoAv = statefulScreen(_homeEditarFotoAvState, 'homeEditarFotoAv');
