/*
 * Checks what `shareText` and `shareFiles` answer, which card they leave on screen and, for texts,
 * what becomes of the open-ad flag. Tables of platform answers and errors drive a fake share that
 * is replaced before each test. The strings are set and the messenger is emptied at the same
 * point, so the expected titles are fixed and no card carries over from one test to the next.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/registry';
import { FakeShare, ShareError, type ShareResult } from '../platform/share';
import { scaffoldMessenger, setStrings, type MessageKind } from '../toolkit';
import { shareFiles, shareText } from './shareText';

let share: FakeShare;

beforeEach(() => {
  share = new FakeShare();
  platform.use({ share });
  setStrings({
    textocopiado: 'Texto copiado!',
    textocopiadocole: 'Cole-o onde quiser.',
    erro: 'Erro!',
    naofoipossivelcompartilhar: 'Não foi possível.',
  });
  scaffoldMessenger.clearSnackBars();
});

/** The card on screen, if any: its kind and title. */
function card(): [MessageKind, string] | null {
  // Reads the card's props straight from the React element held by the messenger, so nothing has
  // to be rendered.
  const shown = scaffoldMessenger.current?.content as
    ReactElement<{ kind: MessageKind; title: string }> | undefined;
  return shown ? [shown.props.kind, shown.props.title] : null;
}

describe('shareText', () => {
  // The columns are the case title, what the fake answers or throws, the expected outcome, the
  // flag expected afterwards when it started as false, and the expected card.
  it.each<[string, { answer?: ShareResult; error?: Error }, string, boolean, [MessageKind, string] | null]>([
    ['the sheet took it', { answer: 'shared' }, 'shared', true, null],
    // the sheet was on screen: coming back from it is still a return to the app
    ['the user closed the sheet', { answer: 'dismissed' }, 'dismissed', true, null],
    ['no sheet: copied', { answer: 'copied' }, 'copied', false, ['success', 'Texto copiado!']],
    ['the copy refused', { error: new ShareError('refused') }, 'failed', false, ['failure', 'Erro!']],
    ['anything else thrown', { error: new TypeError('boom') }, 'failed', false, ['failure', 'Erro!']],
  ])(
    '%s: the flag is set while the sheet is open, kept or put back after, and the card says what happened',
    async (_case, fake, outcome, skips, shown) => {
      Object.assign(share, fake);
      const ads = { skipOpenAd: false };
      // Starts as null so that a sheet that was never opened can't pass for one opened with the
      // flag at false.
      let skipWhileSharing: boolean | null = null;
      // The real method must be bound before the spy replaces it; looked up inside the mock, it
      // would call the mock again without end.
      const sheet = share.shareText.bind(share);
      vi.spyOn(share, 'shareText').mockImplementation((text) => {
        skipWhileSharing = ads.skipOpenAd;
        return sheet(text);
      });
      expect(await shareText('Salmo 23', ads)).toBe(outcome);
      expect(share.shared.map((r) => r.text)).toEqual(['Salmo 23']);
      expect([skipWhileSharing, ads.skipOpenAd, card()]).toEqual([true, skips, shown]);
    },
  );

  // The table above starts with the flag at false, where restoring and clearing look the same.
  // Starting from true tells them apart: `copied` must bring back true.
  it('puts back a flag that was already set, rather than clearing it', async () => {
    share.answer = 'copied';
    const ads = { skipOpenAd: true };
    await shareText('Salmo 23', ads);
    expect(ads.skipOpenAd).toBe(true);
  });

  it('without a flag holder still tells the user what became of the text', async () => {
    share.answer = 'copied';
    expect(await shareText('Salmo 23', null)).toBe('copied');
    expect(card()).toEqual(['success', 'Texto copiado!']);
    // Removes the first share's card, so the next `card()` can only report the second share.
    scaffoldMessenger.clearSnackBars();
    share.error = new ShareError('refused');
    expect(await shareText('Salmo 23', null)).toBe('failed');
    expect(card()).toEqual(['failure', 'Erro!']);
  });
});

describe('shareFiles', () => {
  // Two bytes are enough, since the expectations look only at the file's name in the fake's
  // record.
  const picture = { data: new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }), name: 'natureza1.jpg' };

  it.each<[string, { answer?: ShareResult; error?: Error }, string, [MessageKind, string] | null]>([
    ['the sheet took them', { answer: 'shared' }, 'shared', null],
    ['the user closed the sheet', { answer: 'dismissed' }, 'dismissed', null],
    // the browser took no files: the picture was downloaded and the text copied
    ['no sheet for files', { answer: 'downloaded' }, 'downloaded', ['success', 'Texto copiado!']],
    ['no sheet at all', { answer: 'copied' }, 'copied', ['success', 'Texto copiado!']],
    ['refused', { error: new ShareError('refused') }, 'failed', ['failure', 'Erro!']],
  ])(
    '%s: the files go with the text, and the card says what happened',
    async (_case, fake, outcome, shown) => {
      Object.assign(share, fake);
      expect(await shareFiles([picture], 'Salmo 23', null)).toBe(outcome);
      expect(share.shared).toEqual([{ text: 'Salmo 23', subject: undefined, files: ['natureza1.jpg'] }]);
      expect(card()).toEqual(shown);
    },
  );
});
