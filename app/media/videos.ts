import { loadContentList, textMembers, type ContentDocument, type ListCache } from '../data/contentList';
import { tr } from '../toolkit';

/** One short video. */
export interface Video {
  /** the file, read against the list; null when it is not an address the app loads */
  readonly url: string | null;
}

/** The edition's list on the content server; `id` and `title` must be there but are not kept. */
export const VIDEOS: ContentDocument<Video> = {
  path: (liguagem) =>
    liguagem === 'ingles'
      ? '/bibliavideo/storyingles.json'
      : liguagem === 'espanhol'
        ? '/bibliavideo/storyespanhol.json'
        : '/bibliavideo/story.json',
  read(json, context) {
    if (!Array.isArray(json)) throw new Error('the video list is not an array');
    return json.map((element) => ({
      url: context.address(textMembers(element, ['id', 'title', 'url']).url),
    }));
  },
};

export const PREF_VIDEOS = 'videos';
export const PREF_CACHE_TIME = 'cacheTime';
const DAY_MS = 86_400_000;

/**
 * The list is kept for a day: whole days since it was stored below 1, a time in the future
 * included. A time that cannot be read is stale, so the list is fetched again.
 */
export const VIDEO_CACHE: ListCache = {
  textKey: PREF_VIDEOS,
  timeKey: PREF_CACHE_TIME,
  unit: 'localIso',
  fresh: (stored, now) => stored !== null && Math.trunc((now - stored) / DAY_MS) < 1,
  keep: 'reencoded',
  awaitWrites: true,
};

/** A uniformly random order (Fisher–Yates), in a new array. */
export function embaralhar<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The message of every failed load, shown after "Erro: ". */
export const FALHA_DOS_VIDEOS = 'Falha ao carregar vídeos';

/** The list in a new random order each time, from the day's stored copy or one request. */
export async function fetchVideos(now?: () => number): Promise<Video[]> {
  let videos: Video[];
  try {
    videos = await loadContentList(VIDEOS, tr('liguagem'), { cache: VIDEO_CACHE, now });
  } catch (e) {
    throw new Error(FALHA_DOS_VIDEOS, { cause: e });
  }
  return embaralhar(videos);
}
