import { intField, textField, type RowMap } from './fields';

/** A row of `books`: the 0-based book index and its name. */
export class Book {
  id: number | null = null;
  name: string | null = null;

  static fromMap(map: RowMap): Book {
    const r = new Book();
    r.id = intField(map, 'id', 'Book.id');
    r.name = textField(map, 'name', 'Book.name');
    return r;
  }
}
