import { BASE_URL } from './buildEnv';

/**
 * Files shipped with the app (pictures, animations, the prepared databases), served beside it
 * under `public/`. Names are relative to the app's base, as "assests/biblia_database.db".
 */
export function assetUrl(name: string): string {
  return `${BASE_URL}${name.replace(/^\/+/, '')}`;
}

/** Fetches a shipped file (a string table, an animation) by its address. */
export function fetchAsset(url: string): Promise<Response> {
  return fetch(url);
}
