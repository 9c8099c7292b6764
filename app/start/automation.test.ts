/*
 * Checks the name-to-screen map against the route table from both sides. Three screens missing
 * from the routes must still be found by name, and each route value that is a screen component
 * must come back as the same object, since `toBe` compares identity.
 */
import { describe, expect, it } from 'vitest';
import { GameWebViewPage } from '../media';
import { homeLivroAvancado, Leituradabiblia } from '../reader';
import { isScreenComponent, screenName } from '../toolkit';
import { pushableScreens } from './automation';
import { routes } from './routes';

describe('the screens a browser test may push by name', () => {
  it('include the screens no route opens, found through their subsystem index alone', () => {
    const screens = pushableScreens();
    for (const screen of [Leituradabiblia, homeLivroAvancado, GameWebViewPage]) {
      expect(Object.values(routes)).not.toContain(screen);
      expect(screens.get(screenName(screen))).toBe(screen);
    }
  });

  it("give a route's screen as the route table has it", () => {
    const screens = pushableScreens();
    for (const builder of Object.values(routes)) {
      if (isScreenComponent(builder)) expect(screens.get(screenName(builder))).toBe(builder);
    }
  });
});
