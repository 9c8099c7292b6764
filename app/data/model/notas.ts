/*
 * Copies the five columns of a note row into a record. `data` is kept as the text it was stored
 * as, without date parsing, so a number there throws.
 */
import { intField, textField, type RowMap } from './fields';

/** A row of the user's notes (`nota`). */
export class Notas {
  id: number | null = null;
  titulo: string | null = null;
  data: string | null = null;
  texto: string | null = null;
  idVerso: number | null = null;

  static fromMap(map: RowMap): Notas {
    const r = new Notas();
    r.id = intField(map, 'id', 'Notas.id');
    r.titulo = textField(map, 'titulo', 'Notas.titulo');
    r.data = textField(map, 'data', 'Notas.data');
    r.texto = textField(map, 'texto', 'Notas.texto');
    r.idVerso = intField(map, 'idVerso', 'Notas.idVerso');
    return r;
  }
}
