import { textField, type RowMap } from './fields';

/** A verse of the day; `data` is its "MM-DD". */
export class Versiculodianovo {
  texto: string | null = null;
  data: string | null = null;

  static fromMap(map: RowMap): Versiculodianovo {
    const r = new Versiculodianovo();
    r.texto = textField(map, 'texto', 'Versiculodianovo.texto');
    r.data = textField(map, 'data', 'Versiculodianovo.data');
    return r;
  }
}
