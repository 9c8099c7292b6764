/**
 * What the app and the server must agree on, in one place both import. No dependencies and no
 * runtime code beyond constants: it is bundled into the app and loaded by the server as is.
 */

/** The header that carries the installation secret to our server (and only there). */
export const INSTALLATION_SECRET_HEADER = 'x-installation-secret';

/** What `/settings.json` holds: the deployment settings a phone may see. Secrets never come this way. */
export interface AppSettings {
  /** Base address of the content server (JSON lists, images, audio, database downloads). */
  contentBase: string;
  /** The second content host some lists come from. */
  secondHost: string;
  /** Origins besides the content hosts that list pictures and clips may come from; none by default. */
  mediaHosts: string[];
  storeLinks: { android: string; ios: string; developer: string };
  /** The maker's paper-Bible shop the Portuguese menu invites to, and the invitation's wording. */
  paperBibleShop: { link: string; invitation: string };
  adUnits: Record<string, string>;
  pushAppId: string;
  /** Origins (https) besides the content hosts' game folders that games may be opened from. */
  gameHosts: string[];
  /** Addresses a game may not open or lead to (a path is read against the page). */
  blockedGamePrefix: string;
}

/** The folder of a content host that holds its games; only it, of the hosts, may be framed. */
export const GAME_FOLDER = '/jogos/';

/** The edition names that pick a prayer table set, as the string tables' `liguagem` gives them. */
export const PRAYER_LANGUAGES = ['portugues', 'ingles', 'espanhol'] as const;
export type PrayerLanguage = (typeof PRAYER_LANGUAGES)[number];

/**
 * The prayer wall's operations and the body members of their positional arguments, in order.
 * Endpoint: `POST /api/oracao/{language}/{operation}`.
 */
export const PRAYER_OPERATION_ARGS = {
  recuperarOracao: [],
  recuperarComentarios: ['oracaoId'],
  recuperarPalavrao: [],
  inserirOracao: ['nome', 'oracao', 'devicesId', 'avatar', 'onesignal'],
  alterarOracao: ['id', 'nome', 'oracao', 'avatar'],
  excluirOracao: ['id'],
  inserirComentario: ['nome', 'texto', 'devicesId', 'oracaoId'],
  alterarComentarios: ['id', 'nome', 'texto'],
  excluirComentarios: ['id'],
  inserirCurtidas: ['id'],
  inserirDenuncia: ['id'],
  inserirDenunciaComentario: ['id'],
} as const satisfies Record<string, readonly string[]>;
export type PrayerOperationName = keyof typeof PRAYER_OPERATION_ARGS;

/** Device-record operations: `POST /api/devices/{operation}`. */
export const DEVICE_OPERATIONS = ['recuperarDeviceBlock', 'inserirDeviceBlock', 'recuperarDownload'] as const;
export type DeviceOperationName = (typeof DEVICE_OPERATIONS)[number];

/**
 * The limits the post and comment forms apply, in characters as the forms count them (one per
 * grapheme, so an emoji counts once); the server holds every caller to them.
 */
export const PRAYER_LIMITS = {
  name: 40,
  prayerPost: 400,
  prayerEdit: 250,
  prayerMin: 30,
  commentPost: 400,
  commentEdit: 250,
  commentMin: 10,
  /** the push id goes into a VARCHAR(255) column: code points, as the column counts them */
  short: 255,
} as const;

/**
 * The coarse size of a prayer-wall text before its characters are counted: at most this many
 * code points (the body schemas) and UTF-16 units (the text rules) per character of the limit. A
 * character as the forms count it is rarely longer, so a name of 40 emoji still fits.
 */
export const TEXT_BOUND_FACTOR = 4;

/** The two avatar pictures of the post and edit forms; drawn as `images/` followed by the name. */
export const AVATARS = ['utilizadorHomem.png', 'utilizadorMulher.png'] as const;
export type Avatar = (typeof AVATARS)[number];

/** Prayer and comment ids: 32-bit signed integers on both stores. */
export const ROW_ID = { min: -2_147_483_648, max: 2_147_483_647 } as const;

/** Device records: the device kind goes into a VARCHAR(255) column. */
export const DEVICE_LIMITS = {
  model: 255,
  /** the device identity is the hex SHA-256 of the installation secret */
  id: 64,
} as const;

/**
 * A compressed download's decoded length, in bytes. `Content-Length` is then the encoded size (or
 * absent), while `fetch` counts decoded bytes, so a progress bar reads this header instead.
 */
export const DECODED_LENGTH_HEADER = 'x-decoded-length';

/** A database file's SHA-256 (lowercase hex) as the server holds it, to check a download against. */
export const CONTENT_DIGEST_HEADER = 'x-content-sha256';

/** Analytics batches: the app never sends more per request than the server takes. */
export const ANALYTICS_LIMITS = {
  eventsPerRequest: 50,
  paramsPerEvent: 25,
  textValue: 100,
  /** params of one event, as stored JSON */
  paramsBytes: 2048,
  body: 256 * 1024,
} as const;

/** Crash reports: the app cuts its reports to these before sending. */
export const CRASH_LIMITS = {
  message: 2000,
  // a TEXT column holds 64 KB on MySQL: 16,000 UTF-16 units are at most 48,000 bytes of UTF-8
  stack: 16_000,
  userAgent: 255,
  body: 64 * 1024,
} as const;

/**
 * The ad units, one deployment setting each (`/settings.json` `adUnits`). Rows several placements
 * share are one setting; placements are told apart by their analytics labels.
 */
export const AD_UNIT_NAMES = [
  'appOpenLaunch',
  'appOpenResume',
  'mediumRectangleReader',
  'mediumRectangleSpoken',
  'mediumRectangleExit',
  /** the fallback of every anchored banner and of the exit screen's 300x250 */
  'bannerFallback',
  'nativeGallery',
  'nativeDevotional',
  'nativeMenu',
  'nativeFallbackA',
  'nativeFallbackB',
  'nativeFallbackC',
  // the anchored banners' primary units
  'bannerGalleries',
  'bannerAudioGrids',
  'bannerDevotional',
  'bannerImages',
  'bannerAudioPlayers',
  'bannerAnnotation',
  'bannerParable',
  'bannerBookPicker',
  'bannerPhrases',
  'bannerMenu',
  'bannerPrayer',
  'bannerRadios',
  'bannerPlan',
  'bannerPlanFallback',
  'interstitialReading',
  'interstitialImageViewer',
  'interstitialGames',
  'interstitialPrayerVideo',
  'interstitialGalleries',
  'interstitialMenu',
] as const;
export type AdUnitName = (typeof AD_UNIT_NAMES)[number];

/** The columns of the prayer list, in the order the screens read them by position. */
export const PRAYER_LIST_COLUMNS = [
  'id',
  'nome',
  'oracao',
  'datainicio',
  'denuncia',
  'curtidas',
  'image',
  'avatar',
  'som',
  'textoimage',
  'devices_id',
  'qtd',
  'onesignal',
] as const;

/** The columns of a prayer's comment list, in the order the screens read them by position. */
export const COMMENT_LIST_COLUMNS = [
  'idcomentarios',
  'nomecomentarios',
  'textocomentarios',
  'datacomentarios',
  'denunciacomentarios',
  'oracao_id',
  'avatarcomentarios',
  'devices_id',
] as const;
