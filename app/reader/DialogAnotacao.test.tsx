/*
 * Checks the note dialog by driving its state object directly, without drawing it: a test mounts
 * the state, sets titulo and anotacao as typing would, and awaits onSave. The outcome is then read
 * from two places, the message card held by scaffoldMessenger and the rows in an in-memory
 * database that is rebuilt before each test. Further tests check timing and advertising, using a
 * faked clock and the requests counted by FakeAds.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../data/BibliaBanco';
import { monetizar } from '../ads';
import { Versiculo } from '../data/model';
import { FakeAds } from '../platform/ads';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import {
  mountForTest,
  scaffoldMessenger,
  setStrings,
  unmountForTest,
  type BuildContext,
  type MessageKind,
} from '../toolkit';
import { BIBLE_SCHEMA, databaseBytes, useMemoryDatabases } from '../testing';
import { _DialogAnotacaoState, type DialogAnotacaoArgs } from './DialogAnotacao';
import { corDaMarcaNaAnotacao } from './marcas';

let ads: FakeAds;

beforeEach(async () => {
  useMemoryDatabases({ 'database.db': await databaseBytes(BIBLE_SCHEMA) });
  ads = new FakeAds();
  platform.use({ ads });
  setSettings(testSettings());
  setStrings({ vazio: 'Vazio!', erro: 'Erro!', gravadocomsucesso: 'Gravado com sucesso!' });
  scaffoldMessenger.clearSnackBars();
  monetizar.isFirstTime = false;
  monetizar.applovinAdmob = false;
});

// Two tests fake part of the clock; restoring it here also covers a test that stops at a failed
// assertion.
afterEach(() => void vi.useRealTimers());

const verso = (verse: number, lido: number) =>
  Object.assign(new Versiculo(), { id: verse, verse, text: `verso ${verse}`, lido });

const context = (): Partial<BuildContext> => ({
  mediaQuery: { size: { width: 412, height: 915 } } as BuildContext['mediaQuery'],
  navigator: { pop: vi.fn() } as unknown as BuildContext['navigator'],
  read: (() => ({ value: false })) as BuildContext['read'],
  watch: (() => ({ value: false })) as BuildContext['watch'],
});

function open(args: Partial<DialogAnotacaoArgs> = {}) {
  return mountForTest(
    new _DialogAnotacaoState({
      bookName: 'Salmos',
      chapter: '23',
      markedVerses: [verso(1, 2), verso(4, 5)],
      bookIndex: 18,
      ...args,
    }),
    { context: context() },
  );
}

/**
 * Reading the card also removes it, so a second save in the same test must show a card of its own
 * to pass.
 */
function card(): { kind: MessageKind; title: string } | null {
  const shown = scaffoldMessenger.current?.content as ReactElement<{ kind: MessageKind; title: string }>;
  scaffoldMessenger.clearSnackBars();
  return shown ? { kind: shown.props.kind, title: shown.props.title } : null;
}

/**
 * Reads through a separate BibliaBanco, so a note is found only if it reached the shared database.
 */
const notas = () => new BibliaBanco().recuperarNotas();

describe('DialogAnotacao', () => {
  it('stores the note with its date and where it was written, empties the fields, and stores a second as a new row', async () => {
    // Only Date is faked; real timers keep running for the awaited database work.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 2 is March, which is why the stored date below is 5/3/2025, without leading
    // zeros.
    vi.setSystemTime(new Date(2025, 2, 5, 10, 0));
    const s = open();
    for (let i = 0; i < 2; i++) {
      s.titulo = 'Pastor';
      s.anotacao = 'Hoje';
      await s.onSave();
      expect(card()).toEqual({ kind: 'success', title: 'Gravado com sucesso!' });
      expect([s.titulo, s.anotacao]).toEqual(['', '']);
    }
    const row = {
      titulo: 'Pastor',
      data: '5/3/2025',
      texto: 'Hoje \n Livro: Salmos Capítulo: 23',
      idVerso: 18,
    };
    // Equal contents still give two rows with ids 1 and 2, so saving twice inserts rather than
    // updates.
    expect(await notas()).toEqual([
      { id: 1, ...row },
      { id: 2, ...row },
    ]);
  });

  it.each([
    ['no note', 'Título', ''],
    ['no title', '', 'nota'],
    ['neither', '', ''],
  ])('%s: the empty-field card, nothing stored, the fields kept', async (_name, titulo, anotacao) => {
    const s = open();
    Object.assign(s, { titulo, anotacao });
    await s.onSave();
    expect(card()).toEqual({ kind: 'help', title: 'Vazio!' });
    expect([s.titulo, s.anotacao]).toEqual([titulo, anotacao]);
    expect(await notas()).toEqual([]);
  });

  it('a text of spaces counts as written', async () => {
    const s = open();
    Object.assign(s, { titulo: ' ', anotacao: ' ' });
    await s.onSave();
    expect(card()?.kind).toBe('success');
  });

  it('a failed insert says so and keeps what was typed', async () => {
    const s = open();
    // The spy sits on this dialog's own instance, so onSave takes its catch branch without a
    // broken database.
    vi.spyOn(s.bancoDados, 'insertAnotacao').mockRejectedValue(new Error('disk I/O error'));
    Object.assign(s, { titulo: 'Pastor', anotacao: 'Hoje' });
    await s.onSave();
    expect(card()).toEqual({ kind: 'failure', title: 'Erro!' });
    expect([s.titulo, s.anotacao]).toEqual(['Pastor', 'Hoje']);
  });

  it('reveals its banner area and leave button 3 ms after opening; closing early leaves no timer', () => {
    // The timers must be faked before open(), because initState starts the reveal timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = open();
    vi.advanceTimersByTime(2);
    expect(s._botoesVisiveis).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s._botoesVisiveis).toBe(true);
    const early = open({ markedVerses: [] });
    unmountForTest(early);
    // The first dialog's reveal timer has already fired, so this count tests the one closed early.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['highlighted verses', [verso(1, 1)], 1],
    ['none highlighted', [], 0],
  ])('with %s the banner is requested as often as told', async (_name, markedVerses, requests) => {
    const s = open({ markedVerses });
    // waitFor retries, so a request made after open() returns is still counted.
    await vi.waitFor(() => expect(ads.requests.length).toBe(requests));
    unmountForTest(s);
  });

  it('paints code 5 dark teal and the others as the page does', () => {
    expect([0, 1, 5].map(corDaMarcaNaAnotacao)).toEqual(['rgba(0, 0, 0, 0)', '#FF5722', '#004D40']);
  });
});
