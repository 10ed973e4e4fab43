import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nativeShellOrigins, type ServerConfig } from '../config.ts';
import { plainText } from '../plugins/app/answers.ts';
import multipart from '../plugins/external/multipart.ts';
import { ClientError, RequestGone, readSubmission } from '../submission.ts';

/** Whether the request declares a multipart form (its boundary is checked by the parser). */
function isMultipartForm(request: FastifyRequest): boolean {
  return /^multipart\/form-data(?:\s*;|\s*$)/i.test(request.headers['content-type'] ?? '');
}

/**
 * A browser names the page's origin on every post; a page of another site may not post for its visitors.
 * The app's own pages (native shells, configured web origins, this server's own) may; requests without
 * an Origin (the native HTTP client, tools) are not from a page.
 */
function fromForeignPage(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return !allowed.has(origin) && origin !== `${request.protocol}://${request.host}`;
}

/**
 * POST /addtestimony.php: counted against the client's allowance first (refused posts too), then checked
 * for what needs no byte of the body, then read as a multipart form and stored; 201 only once committed.
 */
export default async function submissionRoute(
  app: FastifyInstance,
  { config }: { config: ServerConfig },
): Promise<void> {
  const allowed = new Set([...nativeShellOrigins, ...config.webOrigins]);
  const requestBytes = config.limits.requestBytes;

  // This scope reads nothing but multipart forms, and reads them itself.
  app.removeAllContentTypeParsers();
  await app.register(multipart);

  app.addHook('preParsing', async (request, reply) => {
    if (fromForeignPage(request, allowed)) {
      throw new ClientError(
        403,
        'Testimonies are accepted from the app only, not from pages of other sites.',
      );
    }
    const declared = request.headers['content-length'];
    if (declared === undefined) throw new ClientError(411, 'A Content-Length header is required.');
    if (Number(declared) > requestBytes) {
      // The body is not read: the connection ends with the answer.
      reply.header('Connection', 'close');
      throw new ClientError(413, `The request is larger than ${requestBytes} bytes.`);
    }
    if (!isMultipartForm(request)) throw new ClientError(415, 'Send the testimony as multipart/form-data.');
  });

  app.post(
    '/addtestimony.php',
    {
      // Counted by client address (an IPv6 client by its /64, the least a subscriber is given).
      config: { rateLimit: { max: config.rateLimitMax, timeWindow: config.rateLimitWindowSeconds * 1000 } },
    },
    async (request, reply) => {
      let form: Awaited<ReturnType<typeof readSubmission>>;
      try {
        form = await readSubmission(request, config.limits);
      } catch (error) {
        if (!(error instanceof RequestGone)) throw error;
        // Nobody is left to answer.
        reply.hijack();
        request.raw.destroy();
        return;
      }
      const saved = await app.testimonies.add({
        ...form,
        status: config.autoApprove ? 'approved' : 'pending',
      });
      request.storedTestimony = { id: saved.id, status: saved.status };
      return reply
        .code(201)
        .type(plainText)
        .send(
          saved.status === 'approved'
            ? 'Thank you! Your testimony is published.\n'
            : 'Thank you! Your testimony will appear once it is approved.\n',
        );
    },
  );
}
