import type { FastifyInstance } from 'fastify';
import { oneLine, plainText } from '../plugins/app/answers.ts';

/** A store that takes longer than this to answer counts as down. */
const pingMs = 2000;

/** GET /healthz: 200 while the store answers, 503 when it does not, so that a balancer looks elsewhere. */
export default async function healthRoute(app: FastifyInstance): Promise<void> {
  app.get('/healthz', async (request, reply) => {
    reply.header('Cache-Control', 'no-store').type(plainText);
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        app.testimonies.ping(),
        new Promise((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error(`no answer within ${pingMs} ms`)), pingMs);
        }),
      ]);
    } catch (error) {
      request.log.warn({ err: error }, 'the store does not answer');
      return reply.code(503).send(oneLine('The store does not answer.'));
    } finally {
      clearTimeout(timer);
    }
    return reply.send('ok\n');
  });
}
