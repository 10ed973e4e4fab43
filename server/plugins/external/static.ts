import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Files under /assets/ carry a content hash in their names; they never change once published. */
const hashedAsset = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}(\.[a-z0-9]+)+$/;

/** The built web app, with its pre-compressed siblings (.br, .gz) for clients that accept them. */
export default fp<{ webRoot: string }>(
  async (app: FastifyInstance, { webRoot }) => {
    await app.register(fastifyStatic, {
      root: webRoot,
      preCompressed: true,
      cacheControl: false,
      dotfiles: 'deny',
      setHeaders(reply, path) {
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header(
          'Cache-Control',
          hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  },
  { name: 'static' },
);
