import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { nativeShellOrigins } from '../../config.ts';

/** Pages of the app's own origins (the native shells' and the configured web ones) may read the answers. */
export default fp<{ webOrigins: readonly string[] }>(
  async (app: FastifyInstance, { webOrigins }) => {
    await app.register(fastifyCors, {
      origin: [...nativeShellOrigins, ...webOrigins],
      methods: ['GET', 'HEAD', 'POST'],
      // No Authorization: the moderation endpoints are not for pages of other origins.
      allowedHeaders: ['Content-Type', 'If-None-Match'],
      maxAge: 600,
    });
  },
  { name: 'cors' },
);
