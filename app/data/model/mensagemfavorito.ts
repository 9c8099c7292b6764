/*
 * Copies a favourite phrase's `id` and `mensagem` from its row; a missing column gives null, a
 * wrongly typed one throws.
 */
import { intField, textField, type RowMap } from './fields';

/** A favourite phrase. */
export class MensagemFavorito {
  id: number | null = null;
  mensagem: string | null = null;

  static fromMap(map: RowMap): MensagemFavorito {
    const r = new MensagemFavorito();
    r.id = intField(map, 'id', 'MensagemFavorito.id');
    r.mensagem = textField(map, 'mensagem', 'MensagemFavorito.mensagem');
    return r;
  }
}
