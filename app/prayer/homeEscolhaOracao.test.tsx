/*
 * Checks the prayer chooser at the level of its state, without rendering the page: the order of
 * the theme table, when the labels are read, and which page a tap pushes. A recording context
 * stands in for the navigator, so a pushed page is inspected as an element and never opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAds } from '../platform/ads';
import { platform } from '../platform/registry';
import { setSettings, testSettings } from '../platform/settings';
import { mountForTest, setStrings } from '../toolkit';
import { recordingContext } from '../testing';
import { _homeEscolhaOracaoState, TEMAS_ORACAO } from './homeEscolhaOracao';
import { videosoracao } from './videosoracao';

// the banner asks the SDK as the state opens
beforeEach(() => {
  platform.use({ ads: new FakeAds() });
  setSettings(testSettings());
});

describe('homeEscolhaOracao', () => {
  it('holds the 24 themes in their order, ids 19 to 24 and then 1 to 18, with the shared picture', () => {
    const s = new _homeEscolhaOracaoState();
    expect(s.itens.map((m) => m.id)).toEqual([
      19,
      20,
      21,
      22,
      23,
      24,
      ...Array.from({ length: 18 }, (_, i) => i + 1),
    ]);
    expect(new Set(s.itens.map((m) => m.image))).toEqual(new Set(['images/video.png']));
    expect(TEMAS_ORACAO.slice(0, 7).map(([, key]) => key)).toEqual([
      'painosso',
      'suplicaeintercessao',
      'agradecimentoelouvor',
      'entregaeconsagracao',
      'curaelibertacao',
      'bencao',
      'pelafamilia',
    ]);
    expect(TEMAS_ORACAO.at(-1)).toEqual([18, 'porprotecao']);
    // A set drops repeats, so a size of 24 means no two themes share a label key.
    expect(new Set(TEMAS_ORACAO.map(([, key]) => key)).size).toBe(24);
  });

  it('looks the labels up once, when the state is made', () => {
    setStrings({ painosso: 'Pai Nosso', pelafamilia: 'Pela Família' });
    const s = new _homeEscolhaOracaoState();
    // Changing the table after the state exists must leave its labels alone, since they were read
    // in a field initializer.
    setStrings({ painosso: 'Our Father' });
    expect(s.itens[0]!.label).toBe('Pai Nosso');
    expect(s.itens[6]!.label).toBe('Pela Família');
  });

  // Index and id differ: ids 19 to 24 fill entries 0 to 5, so entry 6 has id 1 and the last entry,
  // 23, has id 18.
  it.each([
    [0, 19],
    [6, 1],
    [23, 18],
  ])('a tap on entry %i pushes the video page of id %i as a plain page', (index, id) => {
    const { context, pushed } = recordingContext();
    const s = mountForTest(new _homeEscolhaOracaoState(), { context });
    s.abrir(s.itens[index]!);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.element.type).toBe(videosoracao);
    expect(pushed[0]!.element.props).toEqual({ id });
    expect(pushed[0]!.options.name).toBe('videosoracao');
  });
});
