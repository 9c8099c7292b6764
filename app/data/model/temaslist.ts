/*
 * Reads a theme's verse from a row with mixed key casing: `Capitulo` and `NroVersiculo` are
 * capitalised, `text` and `name` are not, and a key in another case reads as null.
 */
import { intField, textField, type RowMap } from './fields';

/** A verse of a theme with its book's name. */
export class TemasList {
  capitulo: number | null = null;
  nroVersiculo: number | null = null;
  text: string | null = null;
  name: string | null = null;

  static fromMap(map: RowMap): TemasList {
    const r = new TemasList();
    r.capitulo = intField(map, 'Capitulo', 'TemasList.capitulo');
    r.nroVersiculo = intField(map, 'NroVersiculo', 'TemasList.nroVersiculo');
    r.text = textField(map, 'text', 'TemasList.text');
    r.name = textField(map, 'name', 'TemasList.name');
    return r;
  }
}
