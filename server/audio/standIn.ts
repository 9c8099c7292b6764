import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { DECODED_LENGTH_HEADER } from '../../contracts';
import { HttpError } from '../errors';

/** The request paths of the dramatized chapters, by the folder of their language. */
const PATHS: Record<string, string> = {
  '/api/audio.php': 'portugues',
  '/api/audioingles.php': 'ingles',
  '/api/audioespanhol.php': 'espanhol',
};

// a slug, a dash, a chapter: never a path
const FILE = /^[\p{Ll}\p{N}]+-[1-9]\d{0,2}\.mp3$/u;

/**
 * The content server's dramatized chapters for local runs: the bare token in Authorization is
 * checked, then the chapter's MP3 is sent from content/dramatizado/<language>/.
 */
export default async function dramatizedStandIn(
  app: FastifyInstance,
  opts: { contentDir: string },
): Promise<void> {
  for (const [path, language] of Object.entries(PATHS)) {
    app.get(path, async (request, reply) => {
      if (!app.audioTokens.verify(request.headers.authorization))
        throw new HttpError(401, 'Missing or refused token');
      const file = (request.query as Record<string, unknown>).file;
      if (typeof file !== 'string' || !FILE.test(file))
        throw new HttpError(400, 'file must be a book slug, a dash and a chapter number with .mp3');
      let bytes: Buffer;
      try {
        bytes = await readFile(join(opts.contentDir, 'dramatizado', language, file));
      } catch {
        throw new HttpError(404, 'No such chapter');
      }
      reply.header('content-type', 'audio/mpeg');
      reply.header('cache-control', 'no-store');
      reply.header(DECODED_LENGTH_HEADER, String(bytes.length));
      return reply.send(bytes);
    });
  }
}
