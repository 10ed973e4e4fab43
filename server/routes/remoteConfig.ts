import type { FastifyInstance } from 'fastify';
import { RemoteConfigSource } from '../remoteConfig.ts';

/** GET /remote-config.json: the file's values, never cached, re-read when the file changes. */
export default async function remoteConfigRoute(
  app: FastifyInstance,
  { file }: { file: string },
): Promise<void> {
  const source = new RemoteConfigSource(file, (message) => app.log.warn(message));
  app.get('/remote-config.json', (_request, reply) =>
    reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(source.current()),
  );
}
