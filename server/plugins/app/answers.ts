import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { StoredTestimony } from '../../store/store.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The testimony a post stored, named in the request's log line. */
    storedTestimony: Pick<StoredTestimony, 'id' | 'status'> | null;
  }
}

export const plainText = 'text/plain; charset=utf-8';

/** A one-line reason, as every refusal of this server reads. */
export function oneLine(text: string): string {
  return `${text.replace(/\s+/g, ' ').trim()}\n`;
}

/** Longer paths are logged cut short: a client chooses them, and the disk is ours. */
export const loggedPathChars = 200;

export function loggedPath(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  return path.length > loggedPathChars ? `${path.slice(0, loggedPathChars)}…` : path;
}

/**
 * What every answer shares: nosniff, refusals as one line of plain text, a 500 that says no more than that
 * (the error itself goes to the log), one log line per request (a post's names the testimony it stored),
 * and while closing, answers that end their connections so that the close need not wait out keep-alive.
 */
export default fp(
  async (app: FastifyInstance) => {
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onSend', async (_request, reply, payload) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      if (closing) reply.header('Connection', 'close');
      return payload;
    });
    app.decorateRequest('storedTestimony', null);
    app.addHook('onResponse', async (request, reply) => {
      const stored = request.storedTestimony;
      request.log.info(
        {
          req: { method: request.method, path: loggedPath(request.url), remoteAddress: request.ip },
          res: { statusCode: reply.statusCode },
          responseTime: reply.elapsedTime,
          ...(stored ? { testimony: { id: stored.id, status: stored.status } } : {}),
        },
        'request completed',
      );
    });

    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status < 400 || status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).type(plainText).send(oneLine('The server could not handle the request.'));
      }
      let reason = error.message;
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') reason = 'Unsupported content type.';
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') reason = 'The request is too large.';
      return reply.code(status).type(plainText).send(oneLine(reason));
    });
    app.setNotFoundHandler((_request, reply) => reply.code(404).type(plainText).send(oneLine('Not found.')));
  },
  { name: 'answers' },
);
