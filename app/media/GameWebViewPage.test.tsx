// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mountForTest, unmountForTest } from '../toolkit';
import { _GameWebViewPageState } from './GameWebViewPage';

const GAME = 'https://app.test/cdn/jogos/memoria/index.html';

/** What the browser fires at the page when its policy refuses a frame's navigation. */
function refuse(blockedURI: string, effectiveDirective = 'frame-src') {
  document.dispatchEvent(
    Object.assign(new Event('securitypolicyviolation', { bubbles: true }), {
      blockedURI,
      effectiveDirective,
    }),
  );
}

describe('GameWebViewPage', () => {
  it('loads the game again after a refused link, not after other refusals or once closed', () => {
    const s = mountForTest(new _GameWebViewPageState({ url: GAME }));
    refuse('https://app.test/cdn/bloqueado/index.html');
    expect(s._carga).toBe(1);
    // a refused picture is not the frame leaving; a refused game would only be refused again
    refuse('https://elsewhere.test/a.png', 'img-src');
    refuse(GAME);
    expect(s._carga).toBe(1);
    unmountForTest(s);
    refuse('https://app.test/cdn/bloqueado/index.html');
    expect(s._carga).toBe(1);
  });
});
