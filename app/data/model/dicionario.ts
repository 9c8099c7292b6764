/*
 * Takes the word and its text from a dictionary row; an `id` in the row is not kept.
 */
import { textField, type RowMap } from './fields';

/** A dictionary entry. */
export class Dicionario {
  palavra: string | null = null;
  texto: string | null = null;

  static fromMap(map: RowMap): Dicionario {
    const r = new Dicionario();
    r.palavra = textField(map, 'palavra', 'Dicionario.palavra');
    r.texto = textField(map, 'texto', 'Dicionario.texto');
    return r;
  }
}
