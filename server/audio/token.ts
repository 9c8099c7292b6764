import { createDecipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The fixed claims of every audio request token; deployment settings. */
export interface TokenClaims {
  /** 14 digits */
  id: number;
  server: { id: string; loc: string };
}

export interface AudioTokenSettings {
  /** Base64 of the AES-256-CBC/PKCS#7 cipher text of the signing secret; null: a random one. */
  secretKey: string | null;
  /** 32 characters: the AES key's UTF-8 bytes. Never log or serve. */
  key: string;
  /** 16 characters: the CBC initialisation vector's UTF-8 bytes. Never log or serve. */
  iv: string;
  claims: TokenClaims;
}

/** Logger paths that would carry a token if a request's headers were ever logged. */
export const TOKEN_REDACT_PATHS = ['req.headers', 'request.headers', 'headers'].map(
  (p) => `${p}.authorization`,
);

const HEADER = { alg: 'HS256', typ: 'JWT' };

/** The JSON Web Token encoder: padded Base64url parts, HMAC-SHA256 signature. Pure but for the clock. */
export const MyJWT = {
  /** Padded Base64url (RFC 4648 section 5, "=" kept): what the content server receives. */
  base64urlEncode(bytes: Uint8Array): string {
    return Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
  },

  /** Adds `exp` (the second of `nowMs` plus an hour) to `payload` and signs it with `secret`. */
  encode(payload: Record<string, unknown>, secret: string, nowMs = Date.now()): string {
    payload.exp = Math.floor(nowMs / 1000) + 3600;
    const head = MyJWT.base64urlEncode(Buffer.from(JSON.stringify(HEADER), 'utf8'));
    const body = MyJWT.base64urlEncode(Buffer.from(JSON.stringify(payload), 'utf8'));
    return `${head}.${body}.${signature(`${head}.${body}`, secret)}`;
  },
};

// createHmac replaces a key over 64 bytes by its digest, as RFC 2104 says
function signature(input: string, secret: string): string {
  return MyJWT.base64urlEncode(
    createHmac('sha256', Buffer.from(secret, 'utf8')).update(input, 'utf8').digest(),
  );
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The signing secret from its cipher text. Throws on bad Base64, a cipher text that is not whole
 * blocks or a bad padding; a wrong key that happens to leave valid padding gives a wrong secret.
 */
export function decryptSecret(secretKey: string, key: string, iv: string): string {
  if (!BASE64.test(secretKey)) throw new Error('SECRET_KEY is not Base64');
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  const plain = Buffer.concat([decipher.update(Buffer.from(secretKey, 'base64')), decipher.final()]);
  // malformed sequences become U+FFFD, as the decoder allows
  return new TextDecoder('utf-8', { fatal: false }).decode(plain);
}

export interface Log {
  error(msg: string): void;
}

/**
 * Mints the tokens of the dramatized audio requests. The secret is decrypted once, when made;
 * without SECRET_KEY a random secret serves the local content tree. Neither secret nor tokens are
 * ever logged.
 */
export class AudioTokens {
  /** null: SECRET_KEY did not decrypt, and no token can be made */
  readonly secret: string | null;

  constructor(
    private readonly settings: AudioTokenSettings,
    log: Log,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.secret = AudioTokens._decryptKey(settings, log);
  }

  static _decryptKey(settings: AudioTokenSettings, log: Log): string | null {
    if (settings.secretKey === null) return randomBytes(32).toString('hex');
    try {
      return decryptSecret(settings.secretKey, settings.key, settings.iv);
    } catch (e) {
      // the error names what failed, never the secret or the key
      log.error(`Erro ao descriptografar: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** A fresh token for the fixed claims, or null without a secret. */
  mint(): string | null {
    if (this.secret === null) return null;
    const { id, server } = this.settings.claims;
    return MyJWT.encode({ id, server: { id: server.id, loc: server.loc } }, this.secret, this.now());
  }

  /** Whether a request's bare Authorization value is a live token of these claims. */
  verify(token: string | undefined): boolean {
    return this.secret !== null && verifyToken(token, this.secret, this.settings.claims, this.now());
  }
}

const HEADER_PART = MyJWT.base64urlEncode(Buffer.from(JSON.stringify(HEADER), 'utf8'));

/** The content server's check: header part, signature, `exp` still ahead, and the claims. */
export function verifyToken(
  token: string | undefined,
  secret: string,
  claims: TokenClaims,
  nowMs: number,
): boolean {
  if (typeof token !== 'string') return false;
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  const [head, body, sig] = parts;
  if (head !== HEADER_PART) return false;
  const expected = Buffer.from(signature(`${head}.${body}`, secret));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return false;
  }
  if (!payload || typeof payload !== 'object') return false;
  const p = payload as { id?: unknown; server?: { id?: unknown; loc?: unknown }; exp?: unknown };
  return (
    typeof p.exp === 'number' &&
    p.exp > Math.floor(nowMs / 1000) &&
    p.id === claims.id &&
    p.server?.id === claims.server.id &&
    p.server?.loc === claims.server.loc
  );
}
