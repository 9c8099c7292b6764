/*
 * Pins down how audio tokens are encoded, how their signing secret is recovered, and when a token
 * is accepted. The encoder is compared with literal text and with a signature computed directly by
 * node:crypto, so a mistake in it cannot hide behind its own verifier. Secrets are encrypted here
 * and handed to AudioTokens, which decrypts them in its constructor; minted tokens then go through
 * verify or verifyToken. Time is passed in as a number or a clock function, so expiry is tested
 * without waiting.
 */
import { createCipheriv, createDecipheriv, createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AudioTokens, MyJWT, decryptSecret, verifyToken, type AudioTokenSettings } from './token';

const KEY = 'k'.repeat(16) + 'K'.repeat(16);
const IV = 'abcdefghijklmnop';
const CLAIMS = { id: 12345678901234, server: { id: '00ab12cd', loc: 'gru-1' } };
/**
 * Months count from 0, so 11 is December. The 250 ms matter: encode drops them when it computes
 * exp, and the tests below step around that second's edges.
 */
const NOW = Date.UTC(2026, 11, 27, 4, 0, 0, 250);

/**
 * The inverse of decryptSecret: Node's cipher adds PKCS#7 padding by default, and the key and IV
 * must come to 32 and 16 bytes.
 */
function encrypt(secret: string, key = KEY, iv = IV): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([c.update(secret, 'utf8'), c.final()]).toString('base64');
}

const silent = { error: () => undefined };
const tokens = (secretKey: string | null, now = () => NOW, key = KEY) =>
  new AudioTokens({ secretKey, key, iv: IV, claims: CLAIMS } satisfies AudioTokenSettings, silent, now);

describe('MyJWT', () => {
  // encode writes exp into the object it is given, so each call gets a clone; otherwise the shared
  // CLAIMS would change.
  const token = MyJWT.encode(structuredClone(CLAIMS), 'segredo', NOW);
  const [head, body, sig] = token.split('.');

  it('keeps the header, payload and signature shapes of the content server', () => {
    expect(head).toBe('eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9');
    expect(head).toHaveLength(36);
    // An HMAC-SHA256 is 32 bytes: ten groups of three and two left over, hence 11 * 4 = 44
    // characters with one "=".
    expect(sig).toHaveLength(44);
    expect(sig).toMatch(/[^=]=$/);
    const text = Buffer.from(body, 'base64').toString();
    expect(text).toBe(
      `{"id":12345678901234,"server":{"id":"00ab12cd","loc":"gru-1"},"exp":${Math.floor(NOW / 1000) + 3600}}`,
    );
    // 79 bytes are 26 groups of three and one left over, so the body takes 27 * 4 = 108 characters
    // and ends in "==".
    expect(Buffer.byteLength(text)).toBe(79);
    expect(body).toHaveLength(108);
    expect(body).toMatch(/[^=]==$/);
    expect(sig).toBe(
      createHmac('sha256', 'segredo')
        .update(`${head}.${body}`)
        .digest('base64')
        .replace(/\+/g, '-')
        .replace(/\//g, '_'),
    );
  });

  it('is the same within a second and differs in exp and signature a second later', () => {
    // 250 + 700 = 950 ms stays within the same second, so exp is equal; adding 1000 ms moves exp
    // on by one.
    expect(MyJWT.encode(structuredClone(CLAIMS), 's', NOW)).toBe(
      MyJWT.encode(structuredClone(CLAIMS), 's', NOW + 700),
    );
    const later = MyJWT.encode(structuredClone(CLAIMS), 's', NOW + 1000).split('.');
    const first = MyJWT.encode(structuredClone(CLAIMS), 's', NOW).split('.');
    expect(later[1]).not.toBe(first[1]);
    expect(later[2]).not.toBe(first[2]);
  });

  it('signs with a secret over 64 bytes as with its SHA-256 digest', () => {
    const long = 'ç'.repeat(40); // 80 bytes
    const t = MyJWT.encode(structuredClone(CLAIMS), long, NOW).split('.');
    const digest = createHash('sha256').update(long).digest();
    const expected = createHmac('sha256', digest).update(`${t[0]}.${t[1]}`).digest('base64url');
    // Node's base64url digest has no padding, while the token keeps its "=".
    expect(t[2].replace(/=$/, '')).toBe(expected);
  });

  it('pads Base64url and uses - and _', () => {
    // The bits of fb ff split into 62, 63 and 60, which are "-", "_" and "8"; one "=" fills the
    // group.
    expect(MyJWT.base64urlEncode(Uint8Array.of(0xfb, 0xff))).toBe('-_8=');
    expect(MyJWT.base64urlEncode(Uint8Array.of())).toBe('');
  });
});

// a key other than KEY under which the cipher text still unpads: found by trying
function wrongKeyWithValidPadding(cipherText: string): string {
  // Padding comes out valid by chance for roughly one key in 256, so this ends quickly. Padding to
  // 32 characters keeps the key length legal; with an illegal length, or a cipher text of partial
  // blocks, each try would throw and the loop would not end.
  for (let i = 0; ; i++) {
    const key = String(i).padStart(32, 'x');
    try {
      const d = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(IV));
      Buffer.concat([d.update(Buffer.from(cipherText, 'base64')), d.final()]);
      return key;
    } catch {
      // bad padding: the next key
    }
  }
}

describe('the signing secret', () => {
  const good = encrypt('o segredo');
  // The secret's 9 bytes fit one block, 24 Base64 characters, so slice(0, -24) removes the whole
  // cipher text and the block of sevens takes its place.
  const cases: [string, string | null, string | null][] = [
    ['good', good, 'o segredo'],
    ['bad Base64', 'não é base64!', null],
    ['not a whole block', Buffer.from('0123456789').toString('base64'), null],
    ['bad padding', encrypt('o segredo').slice(0, -24) + Buffer.alloc(16, 7).toString('base64'), null],
  ];
  it.each(cases)('%s', (_, secretKey, expected) => {
    const lines: string[] = [];
    const t = new AudioTokens(
      { secretKey, key: KEY, iv: IV, claims: CLAIMS },
      { error: (m) => lines.push(m) },
      () => NOW,
    );
    expect(t.secret).toBe(expected);
    if (expected === null) {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Erro ao descriptografar: /);
      expect(lines[0]).not.toContain(KEY);
      expect(t.mint()).toBeNull();
      // The token is signed with the right secret, yet verify refuses it because its own secret is
      // null.
      expect(t.verify(MyJWT.encode(structuredClone(CLAIMS), 'o segredo', NOW))).toBe(false);
    } else expect(lines).toEqual([]);
  });

  it('without an entry is random, made at start, and signs what it verifies', () => {
    const a = tokens(null);
    const b = tokens(null);
    expect(a.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(a.secret).not.toBe(b.secret);
    // A null from mint becomes an empty string, which has no three parts and so fails the check.
    expect(a.verify(a.mint() ?? '')).toBe(true);
    expect(b.verify(a.mint() ?? '')).toBe(false);
  });

  it('under a wrong key with valid padding gives tokens the content server refuses', () => {
    const wrong = tokens(good, () => NOW, wrongKeyWithValidPadding(good));
    expect(wrong.secret).not.toBeNull();
    expect(wrong.secret).not.toBe('o segredo');
    expect(verifyToken(wrong.mint() ?? '', 'o segredo', CLAIMS, NOW)).toBe(false);
    expect(verifyToken(tokens(good).mint() ?? '', 'o segredo', CLAIMS, NOW)).toBe(true);
  });

  it('refuses bad Base64 that Node would read leniently', () => {
    // Node's decoder skips the "*" and would yield the same bytes, so only the pattern test ahead
    // of decryption can refuse this.
    expect(() => decryptSecret(good + '*', KEY, IV)).toThrow(/Base64/);
  });
});

describe('the content server check', () => {
  const t = MyJWT.encode(structuredClone(CLAIMS), 's', NOW);
  const [head, body, sig] = t.split('.');
  // Signed with the right secret, so these tokens pass the signature check and are refused on
  // their claims alone.
  const other = (claims: object) =>
    MyJWT.encode(structuredClone(claims) as Record<string, unknown>, 's', NOW);
  // The tampered rows swap one character for another, keeping the length, so the signature
  // comparison itself decides. "Bearer " still leaves three parts, but the first no longer equals
  // the expected header.
  it.each([
    ['the token', t, true],
    ['nothing', undefined, false],
    ['a scheme word', `Bearer ${t}`, false],
    [
      'another header',
      `${MyJWT.base64urlEncode(Buffer.from('{"alg":"none","typ":"JWT"}'))}.${body}.${sig}`,
      false,
    ],
    ['a tampered payload', `${head}.${body.replace(/^./, (c) => (c === 'e' ? 'f' : 'e'))}.${sig}`, false],
    ['a tampered signature', `${head}.${body}.${sig.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}`, false],
    ['another id', other({ ...CLAIMS, id: 12345678901235 }), false],
    ['another server', other({ ...CLAIMS, server: { id: '00ab12cd', loc: 'fra-1' } }), false],
  ])('%s', (_, token, ok) => {
    expect(verifyToken(token, 's', CLAIMS, NOW)).toBe(ok);
  });

  it('refuses a token from its expiry second on', () => {
    // exp must be greater than the current second: 3599 s on, one second remains; subtracting 250
    // ms lands the second call exactly on exp.
    expect(verifyToken(t, 's', CLAIMS, NOW + 3599_000)).toBe(true);
    expect(verifyToken(t, 's', CLAIMS, NOW - 250 + 3600_000)).toBe(false);
  });
});
