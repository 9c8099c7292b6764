import { intField, type RowMap } from './fields';

/** A book's highest chapter number; null for a book without verses. */
export class Capitulo {
  capitulo: number | null = null;

  static fromMap(map: RowMap): Capitulo {
    const r = new Capitulo();
    r.capitulo = intField(map, 'capitulo', 'Capitulo.capitulo');
    return r;
  }
}
