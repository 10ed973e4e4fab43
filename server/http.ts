// What the answers given before Fastify share with Fastify's own: the text type, one-line reasons, the
// client's address as Fastify's request.ip gives it.
import type { IncomingMessage } from 'node:http';

export const plainText = 'text/plain; charset=utf-8';

/** A one-line reason, as every refusal of this server reads. */
export function oneLine(text: string): string {
  return `${text.replace(/\s+/g, ' ').trim()}\n`;
}

/** The client address as Fastify's request.ip gives it (behind a trusted proxy: the first forwarded one). */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string | undefined {
  if (trustProxy) {
    const forwarded = req.headers['x-forwarded-for'];
    const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',', 1)[0]?.trim();
    if (first) return first;
  }
  return req.socket.remoteAddress;
}
