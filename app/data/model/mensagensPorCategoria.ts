/*
 * Builds a phrase record that carries both its own id and its category's, from one query row.
 */
import { intField, textField, type RowMap } from './fields';

/** A phrase with the category it was listed under. */
export class mensagensPorCategoria {
  id: number | null = null;
  categoria: string | null = null;
  mensagem: string | null = null;
  idCategoria: number | null = null;

  static fromMap(map: RowMap): mensagensPorCategoria {
    const r = new mensagensPorCategoria();
    r.id = intField(map, 'id', 'mensagensPorCategoria.id');
    r.categoria = textField(map, 'categoria', 'mensagensPorCategoria.categoria');
    r.mensagem = textField(map, 'mensagem', 'mensagensPorCategoria.mensagem');
    // The column is `id_categoria`; asking the row for `idCategoria` would give null without an
    // error.
    r.idCategoria = intField(map, 'id_categoria', 'mensagensPorCategoria.idCategoria');
    return r;
  }
}
