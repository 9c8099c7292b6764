/**
 * Files shipped with the app (pictures, animations, the prepared databases), served beside it
 * under `public/`. Names are relative to the app's base, as "assests/biblia_database.db".
 */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name.replace(/^\/+/, '')}`;
}
