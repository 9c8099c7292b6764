import { GAME_FOLDER } from '../../contracts';
import { textMembers, type ContentDocument } from '../data/contentList';
import { pageAddress } from '../platform/page';
import { settings } from '../platform/settings';

/** One web game of the games list. */
export interface Game {
  readonly title: string;
  /** the picture, read against the list; null when it is not an address the app loads */
  readonly thumbnailUrl: string | null;
  /** the game's page, read against the list; null when it is not an address at all */
  readonly iframeUrl: string | null;
}

/** The games list: English and Spanish from the content server, Portuguese from the second host. */
export const JOGOS: ContentDocument<Game> = {
  path: (liguagem) => (liguagem === 'ingles' ? '/jogosingles.json' : '/jogos.json'),
  host: (liguagem) => (liguagem === 'ingles' || liguagem === 'espanhol' ? 'contentBase' : 'secondHost'),
  read(json, context) {
    if (!Array.isArray(json)) throw new Error('the games list is not an array');
    return json.map((element) => {
      const g = textMembers(element, ['title', 'thumbnailUrl', 'iframeUrl']);
      return {
        title: g.title,
        thumbnailUrl: context.address(g.thumbnailUrl),
        iframeUrl: context.address(g.iframeUrl),
      };
    });
  },
};

/**
 * The entries of both views: an empty one at index 2 and every game once around it. A list of
 * fewer than two games has no third place, so it is shown as it is.
 */
export function entradasDosJogos<T>(games: readonly T[]): (T | null)[] {
  if (games.length < 2) return [...games];
  return [games[0]!, games[1]!, null, ...games.slice(2)];
}

/**
 * Where a game may be opened from, as address prefixes: each content host's game folder and the
 * game hosts' origins. The page's policy lets its frame go to these places only.
 */
export function locaisDosJogos(base = pageAddress()): string[] {
  const s = settings();
  const folders = [s.contentBase, s.secondHost]
    .filter((h) => h !== '')
    .map((h) => {
      const url = new URL(h, base);
      return `${url.origin}${url.pathname.replace(/\/+$/, '')}${GAME_FOLDER}`;
    });
  return [...folders, ...s.gameHosts.map((origin) => `${new URL(origin).origin}/`)];
}

/** Whether a game's address lies in a game location and outside the blocked prefix. */
export function jogoPermitido(address: string | null, base = pageAddress()): boolean {
  if (address === null) return false;
  let href: string;
  try {
    href = new URL(address, base).href;
  } catch {
    return false;
  }
  const blocked = settings().blockedGamePrefix;
  if (blocked !== '' && href.startsWith(new URL(blocked, base).href)) return false;
  return locaisDosJogos(base).some((place) => href.startsWith(place));
}
