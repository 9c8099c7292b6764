/*
 * Builds a hymn from a query row by copying five columns; further columns in the row are dropped,
 * a missing one reads as null, and one of the wrong kind throws a TypeError.
 */
import { intField, textField, type RowMap } from './fields';

/** A hymn; `favorito` 1 marks a favourite, `url` is its recording's file name. */
export class Hino {
  numHino: number | null = null;
  favorito: number | null = null;
  tituloHino: string | null = null;
  letraHino: string | null = null;
  url: string | null = null;

  static fromMap(map: RowMap): Hino {
    const r = new Hino();
    r.numHino = intField(map, 'numHino', 'Hino.numHino');
    r.favorito = intField(map, 'favorito', 'Hino.favorito');
    r.tituloHino = textField(map, 'tituloHino', 'Hino.tituloHino');
    r.letraHino = textField(map, 'letraHino', 'Hino.letraHino');
    r.url = textField(map, 'url', 'Hino.url');
    return r;
  }
}
