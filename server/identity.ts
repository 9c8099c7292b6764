import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import { INSTALLATION_SECRET_HEADER } from '../contracts';

/**
 * The browser keeps a random 32-byte installation secret and sends it, as 64 lowercase hex
 * characters, in this header. The device identity is the lowercase hex SHA-256 of the 32 raw
 * bytes, the same value the app computes as `uniqueIdentifier`, so a caller can act only as the
 * device whose secret it holds. The secret itself is never logged and never stored.
 */
export { INSTALLATION_SECRET_HEADER };

/** Logger paths that would carry the secret if a request's headers were ever logged. */
export const SECRET_REDACT_PATHS = ['req.headers', 'request.headers', 'headers'].map(
  (p) => `${p}["${INSTALLATION_SECRET_HEADER}"]`,
);

const SECRET = /^[0-9a-f]{64}$/;

export function deviceIdFromSecret(secretHex: string): string {
  return createHash('sha256').update(Buffer.from(secretHex, 'hex')).digest('hex');
}

/** The caller's device identity; a missing or malformed secret is a 401. */
export function callerIdentity(request: FastifyRequest): string {
  const secret = request.headers[INSTALLATION_SECRET_HEADER];
  if (secret === undefined) throw new HttpError(401, `Missing ${INSTALLATION_SECRET_HEADER} header`);
  if (typeof secret !== 'string' || !SECRET.test(secret)) {
    throw new HttpError(
      401,
      `Malformed ${INSTALLATION_SECRET_HEADER} header: expected 64 lowercase hex characters`,
    );
  }
  return deviceIdFromSecret(secret);
}
