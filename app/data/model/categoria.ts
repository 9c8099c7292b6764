/*
 * Copies `id` and `text` of a query row into a fresh record; a missing column stays null.
 */
import { intField, textField, type RowMap } from './fields';

/** A phrase category. */
export class Categoria {
  id: number | null = null;
  text: string | null = null;

  static fromMap(map: RowMap): Categoria {
    const r = new Categoria();
    r.id = intField(map, 'id', 'Categoria.id');
    r.text = textField(map, 'text', 'Categoria.text');
    return r;
  }
}
