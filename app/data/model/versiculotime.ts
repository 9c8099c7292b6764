import { intField, textField, type RowMap } from './fields';

/** A verse as the audio chapter players list it. */
export class VersiculoTime {
  verse: number | null = null;
  text: string | null = null;
  tocando = false;

  static fromMap(map: RowMap): VersiculoTime {
    const r = new VersiculoTime();
    r.verse = intField(map, 'verse', 'VersiculoTime.verse');
    r.text = textField(map, 'text', 'VersiculoTime.text');
    return r;
  }
}
