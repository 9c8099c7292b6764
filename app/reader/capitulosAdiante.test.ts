import { describe, expect, it, vi } from 'vitest';
import type { BibliaBanco, Row } from '../data/BibliaBanco';
import { settle } from '../testing';
import { CapitulosAdiante } from './capitulosAdiante';

/** A database of `capitulos` chapters of two verses in every book; reads answer when released. */
function banco(capitulos = 10) {
  const pending: (() => void)[] = [];
  const fake = {
    versaoDosVersos: 0,
    recuperarVersiculo: vi.fn(
      (b: number, c: number) =>
        new Promise<Row[]>((resolve) =>
          pending.push(() =>
            resolve(c > capitulos ? [] : [1, 2].map((verse) => ({ id: b * 1000 + c * 10 + verse }))),
          ),
        ),
    ),
    recuperarCapitulo: vi.fn(() => Promise.resolve<Row[]>([{ capitulo: capitulos }])),
  };
  const releaseAll = async () => {
    for (const release of pending.splice(0)) release();
    await settle(2);
  };
  return { fake, adiante: new CapitulosAdiante(fake as unknown as BibliaBanco), releaseAll };
}

describe('chapters read ahead', () => {
  it('gives out no rows read before or during a write to the verses', async () => {
    const { fake, adiante, releaseAll } = banco();
    adiante.lerAntes(0, 1);
    await releaseAll();
    expect(adiante.linhas(0, 1)).toHaveLength(2);
    adiante.lerAntes(0, 2);
    fake.versaoDosVersos++; // a highlight while chapter 2 is on its way
    await releaseAll();
    expect([adiante.linhas(0, 1), adiante.linhas(0, 2)]).toEqual([undefined, undefined]);
    // a read on its way from before the write is not shared with a read after it
    adiante.lerAntes(0, 4);
    fake.versaoDosVersos++;
    void adiante.ler(0, 4);
    expect(fake.recuperarVersiculo.mock.calls.filter(([, c]) => c === 4)).toHaveLength(2);
  });

  it('keeps the six chapters used last, and no chapter without verses', async () => {
    const { fake, adiante, releaseAll } = banco(8);
    for (let c = 1; c <= 6; c++) adiante.lerAntes(0, c);
    await releaseAll();
    adiante.linhas(0, 1); // used again: chapter 2 is now the oldest
    adiante.lerAntes(0, 9); // past the book's end
    adiante.lerAntes(0, 7);
    adiante.lerAntes(0, 8);
    await releaseAll();
    const kept = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((c) => adiante.linhas(0, c) !== undefined);
    expect(kept).toEqual([1, 4, 5, 6, 7, 8]);
    expect(fake.recuperarVersiculo).toHaveBeenCalledTimes(9);
  });

  it('reads a book count once, and again after a failure', async () => {
    const { fake, adiante } = banco(5);
    fake.recuperarCapitulo.mockRejectedValueOnce(new Error('busy'));
    await expect(adiante.total(3)).resolves.toBeNull();
    await settle(1);
    await expect(adiante.total(3)).resolves.toBe(5);
    await expect(adiante.total(3)).resolves.toBe(5);
    expect(fake.recuperarCapitulo).toHaveBeenCalledTimes(2);
  });
});
