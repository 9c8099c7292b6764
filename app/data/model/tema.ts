/*
 * Reads a theme from a row keyed `IdTema` and `Nome`; keys in other casing silently give nulls.
 */
import { intField, textField, type RowMap } from './fields';

/** A theme found by name. */
export class Tema {
  idTema: number | null = null;
  nome: string | null = null;

  static fromMap(map: RowMap): Tema {
    const r = new Tema();
    r.idTema = intField(map, 'IdTema', 'Tema.idTema');
    r.nome = textField(map, 'Nome', 'Tema.nome');
    return r;
  }
}
