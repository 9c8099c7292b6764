import { intField, textField, type RowMap } from './fields';

/** A verse with its book's name; `lido` is its highlight code (null where the query has none). */
export class Versiculo {
  id: number | null = null;
  book: number | null = null;
  chapter: number | null = null;
  verse: number | null = null;
  text: string | null = null;
  name: string | null = null;
  lido: number | null = null;

  static fromMap(map: RowMap): Versiculo {
    const r = new Versiculo();
    r.id = intField(map, 'id', 'Versiculo.id');
    r.book = intField(map, 'book', 'Versiculo.book');
    r.chapter = intField(map, 'chapter', 'Versiculo.chapter');
    r.verse = intField(map, 'verse', 'Versiculo.verse');
    r.text = textField(map, 'text', 'Versiculo.text');
    r.name = textField(map, 'name', 'Versiculo.name');
    r.lido = intField(map, 'lido', 'Versiculo.lido');
    return r;
  }
}
