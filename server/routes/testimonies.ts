import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { plainText } from '../plugins/app/answers.ts';
import type { PublishedText } from '../store/store.ts';

/**
 * A CDN may serve the text for 5 s and a stale one for 30 s more while it asks again; browsers ask every
 * time (and get 304 while nothing changed).
 */
export const publishedCacheControl = 'public, max-age=0, s-maxage=5, stale-while-revalidate=30';

const encodings = new Negotiator({ supportedValues: ['br', 'gzip', 'identity'], cache: new Map() });

/** One version of the text, three representations: each has a tag of its own. */
function tagOf(text: PublishedText, encoding: string): string {
  return encoding === 'identity'
    ? text.etag
    : `${text.etag.slice(0, -1)}.${encoding === 'br' ? 'br' : 'gz'}"`;
}

function matches(header: string | undefined, text: PublishedText): boolean {
  if (!header) return false;
  const base = text.etag.slice(1, -1);
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag.replace(/\.(br|gz)"$/, '"') === `"${base}"`);
}

/** GET /testimonies.txt: the published text, compressed as the client accepts, tagged and CDN-cacheable. */
export default async function testimoniesRoute(app: FastifyInstance): Promise<void> {
  app.get('/testimonies.txt', async (request, reply) => {
    const text = await app.testimonies.publishedText();
    const accepted = request.headers['accept-encoding'];
    const encoding = (typeof accepted === 'string' && encodings.negotiate(accepted)) || 'identity';
    const vary = reply.getHeader('vary');
    reply
      .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
      .header('ETag', tagOf(text, encoding))
      .header('Cache-Control', publishedCacheControl)
      .type(plainText);
    if (matches(request.headers['if-none-match'], text)) return reply.code(304).send();
    if (encoding === 'identity') return reply.send(text.bytes);
    return reply.header('Content-Encoding', encoding).send(encoding === 'br' ? text.br : text.gzip);
  });
}
