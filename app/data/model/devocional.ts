/*
 * Fills a devotional from one row: an integer `id` and three texts, each of which may be null on
 * its own, so a row without `oracao` still loads.
 */
import { intField, textField, type RowMap } from './fields';

/** A devotional of one day. */
export class Devocional {
  id: number | null = null;
  mensagem: string | null = null;
  reflexao: string | null = null;
  oracao: string | null = null;

  static fromMap(map: RowMap): Devocional {
    const r = new Devocional();
    r.id = intField(map, 'id', 'Devocional.id');
    r.mensagem = textField(map, 'mensagem', 'Devocional.mensagem');
    r.reflexao = textField(map, 'reflexao', 'Devocional.reflexao');
    r.oracao = textField(map, 'oracao', 'Devocional.oracao');
    return r;
  }
}
