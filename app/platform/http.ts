import { CONTENT_DIGEST_HEADER, DECODED_LENGTH_HEADER } from '../../contracts';
import { INSTALLATION_SECRET_HEADER, type InstallationIdentity } from './identity';

export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Connection failures, time-outs and cancellations, apart from HTTP status errors. */
export class NetworkError extends Error {
  constructor(
    readonly url: string,
    message: string,
    readonly kind: 'offline' | 'timeout' | 'aborted',
  ) {
    super(message);
    this.name = 'NetworkError';
  }
}

export interface RequestOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
  headers?: Record<string, string>;
}

export interface DownloadOptions extends RequestOptions {
  /** total is null when the server does not say how long the body is */
  onProgress?: (received: number, total: number | null) => void;
  /** The SHA-256 the server gives for the file (lowercase hex), told before the body arrives. */
  onDigest?: (sha256: string) => void;
  /** Told the status and Content-Type once the head has come; a throw here refuses the body. */
  onResponse?: (status: number, contentType: string | null) => void;
}

export interface ApiRequest extends RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
}

export interface Http {
  getJson<T = unknown>(url: string, opts?: RequestOptions): Promise<T>;
  getText(url: string, opts?: RequestOptions): Promise<string>;
  download(url: string, opts?: DownloadOptions): Promise<Uint8Array>;
  /** A call to our own server: carries the installation secret, sends and reads JSON. */
  api<T = unknown>(path: string, req?: ApiRequest): Promise<T>;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpDeps {
  fetch?: FetchLike;
  identity: InstallationIdentity;
  /** base of our own server; the app is served by it, so '' (same origin) by default */
  apiBase?: string;
}

const DEFAULT_TIMEOUT_MS = 30_000;

async function send(
  doFetch: FetchLike,
  url: string,
  init: RequestInit,
  opts: RequestOptions,
): Promise<Response> {
  const timeout = AbortSignal.timeout(opts.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const signal = opts.signal ? AbortSignal.any([opts.signal, timeout]) : timeout;
  let res: Response;
  try {
    res = await doFetch(url, {
      ...init,
      signal,
      headers: { ...(init.headers as object), ...opts.headers },
    });
  } catch (e) {
    throw toNetworkError(url, e, opts.signal, timeout);
  }
  if (!res.ok) {
    let body: unknown;
    try {
      body = await res.clone().json();
    } catch {
      body = undefined;
    }
    const detail = body && typeof body === 'object' && 'error' in body ? `: ${String(body.error)}` : '';
    throw new HttpError(
      url,
      res.status,
      `${init.method ?? 'GET'} ${url} failed with ${res.status}${detail}`,
      body,
    );
  }
  return res;
}

/**
 * A download as `Http.download` makes it, through `doFetch`: for code that fetches outside the
 * main thread and must fail with the same errors.
 */
export async function downloadWith(
  doFetch: FetchLike,
  url: string,
  opts: DownloadOptions = {},
): Promise<Uint8Array> {
  const res = await send(doFetch, url, { method: 'GET' }, { timeoutMs: 10 * 60_000, ...opts });
  if (opts.onResponse) {
    try {
      opts.onResponse(res.status, res.headers.get('content-type'));
    } catch (e) {
      await res.body?.cancel().catch(() => undefined);
      throw e;
    }
  }
  const total = decodedLength(res.headers);
  const digest = res.headers.get(CONTENT_DIGEST_HEADER)?.trim().toLowerCase();
  if (digest && /^[0-9a-f]{64}$/.test(digest)) opts.onDigest?.(digest);
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    opts.onProgress?.(bytes.length, total ?? bytes.length);
    return bytes;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  opts.onProgress?.(0, total);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      opts.onProgress?.(received, total);
    }
  } catch (e) {
    throw toNetworkError(url, e, opts.signal);
  }
  if (total !== null && received < total) {
    throw new NetworkError(url, `Download of ${url} ended early (${received} of ${total} bytes)`, 'offline');
  }
  const out = new Uint8Array(received);
  let off = 0;
  for (const c of chunks) {
    out.set(c, off);
    off += c.length;
  }
  return out;
}

export function createHttp(deps: HttpDeps): Http {
  const doFetch: FetchLike = deps.fetch ?? ((i, init) => globalThis.fetch(i, init));
  const apiBase = deps.apiBase ?? '';

  async function readJson<T>(url: string, res: Response): Promise<T> {
    const text = await res.text();
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new HttpError(url, res.status, `${url} did not answer with JSON`);
    }
  }

  return {
    async getJson<T>(url: string, opts: RequestOptions = {}) {
      return readJson<T>(url, await send(doFetch, url, { method: 'GET' }, opts));
    },
    async getText(url, opts = {}) {
      return (await send(doFetch, url, { method: 'GET' }, opts)).text();
    },
    download: (url, opts) => downloadWith(doFetch, url, opts),
    async api<T>(path: string, req: ApiRequest = {}) {
      const url = apiBase + path;
      const secret = await deps.identity.secret();
      const headers: Record<string, string> = {
        [INSTALLATION_SECRET_HEADER]: secret,
        accept: 'application/json',
      };
      let body: string | undefined;
      if (req.body !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(req.body);
      }
      const res = await send(
        doFetch,
        url,
        { method: req.method ?? (body ? 'POST' : 'GET'), headers, body },
        req,
      );
      return readJson<T>(url, res);
    },
  };
}

const byteCount = (value: string | null) => (value !== null && /^\d+$/.test(value) ? Number(value) : null);

/**
 * The length of the body as `fetch` counts it: decoded. A compressed answer's Content-Length is
 * its encoded size, so our server says the decoded one in a header of its own.
 */
function decodedLength(headers: Headers): number | null {
  const decoded = byteCount(headers.get(DECODED_LENGTH_HEADER));
  if (decoded !== null) return decoded;
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  return byteCount(headers.get('content-length'));
}

function toNetworkError(
  url: string,
  e: unknown,
  userSignal?: AbortSignal,
  timeout?: AbortSignal,
): NetworkError {
  if (userSignal?.aborted) return new NetworkError(url, `Request to ${url} was cancelled`, 'aborted');
  if (timeout?.aborted || (e instanceof DOMException && e.name === 'TimeoutError')) {
    return new NetworkError(url, `Request to ${url} timed out`, 'timeout');
  }
  return new NetworkError(
    url,
    `Could not reach ${url}: ${e instanceof Error ? e.message : String(e)}`,
    'offline',
  );
}

export interface FakeApiCall {
  path: string;
  req: ApiRequest;
}

/**
 * Test double for calls to our server: `answer` gives the JSON of each api() call (or throws, as a
 * failed request would). The content-server methods reject unless a test passes its own.
 */
export function createFakeHttp(
  answer: (path: string, req: ApiRequest) => unknown,
  content: Partial<Pick<Http, 'getJson' | 'getText' | 'download'>> = {},
): Http & { calls: FakeApiCall[] } {
  const calls: FakeApiCall[] = [];
  const unused = (url: string) => Promise.reject(new Error(`unexpected request to ${url}`));
  return {
    calls,
    getJson: unused,
    getText: unused,
    download: unused,
    ...content,
    async api<T>(path: string, req: ApiRequest = {}) {
      calls.push({ path, req });
      return (await answer(path, req)) as T;
    },
  } as Http & { calls: FakeApiCall[] };
}
