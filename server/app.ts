import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.ts';

/** Files under /assets/ carry a content hash in their names; they never change once published. */
const hashedAsset = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export async function buildServer(
  config: Pick<ServerConfig, 'webRoot'>,
  logger = false,
): Promise<FastifyInstance> {
  const app = Fastify({ logger });

  if (!existsSync(config.webRoot)) {
    throw new Error(`The web app is not built: ${config.webRoot} is missing (run npm run build)`);
  }

  await app.register(fastifyStatic, {
    root: config.webRoot,
    // Serves a pre-compressed sibling (.br, .gz) when the client accepts it.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader(
        'Cache-Control',
        hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });

  return app;
}
