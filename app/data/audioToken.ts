import { HttpError } from '../platform/http';
import { platform } from '../platform/registry';

/** Why no token could be had: the server holds no usable signing secret. */
export const SEM_SEGREDO = 'Chave secreta não foi descriptografada';

/**
 * A fresh signed token for one dramatized chapter request. The server holds the signing secret
 * and mints it: a secret in the app's bundle would let anyone sign.
 */
export async function hs256(): Promise<string> {
  let answer: { ok?: unknown; result?: { token?: unknown } } | null;
  try {
    answer = await platform.http.api('/api/audio/token', { method: 'POST' });
  } catch (e) {
    if (e instanceof HttpError && e.status === 503) throw new Error(SEM_SEGREDO, { cause: e });
    throw e;
  }
  const token = answer?.ok === true ? answer.result?.token : undefined;
  if (typeof token !== 'string' || token === '') throw new Error('/api/audio/token gave no token');
  return token;
}
