/*
 * Lets a moderator list testimonies and approve or reject them over HTTP. One onRequest hook
 * guards the routes of this scope and runs before their schemas are checked, so a caller without
 * the token learns nothing about the parameters. Past the hook, the handlers work on
 * app.testimonies and answer through publicView. Both app.testimonies and app.createRateLimit must
 * be in place before this plugin is registered.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StoredTestimony, TestimonyStatus } from '../store/store.ts';
import { ClientError } from '../submission.ts';

/** Failed admin attempts allowed per client address within the window. */
const failedAttempts = { max: 10, timeWindow: 10 * 60 * 1000 };
const defaultPage = 100;
const largestPage = 500;

/**
 * timingSafeEqual throws when its buffers differ in length; SHA-256 gives 32 bytes for whatever
 * the client sent.
 */
function sameToken(given: string, expected: string): boolean {
  // Equal-length digests, compared in constant time: neither the token nor its length leaks.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Names its fields one by one, so a field added to StoredTestimony stays out of the answers until
 * it is listed here.
 */
function publicView(t: StoredTestimony) {
  return {
    id: t.id,
    status: t.status,
    testimony: t.testimony,
    nameCountry: t.nameCountry,
    createdAt: t.createdAt,
    decidedAt: t.decidedAt,
  };
}

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      status: { type: 'string', enum: ['pending', 'approved', 'rejected', 'all'], default: 'pending' },
      limit: { type: 'integer', minimum: 1, maximum: largestPage, default: defaultPage },
      before: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    },
    additionalProperties: false,
  },
} as const;

/**
 * Sixteen digits can go beyond the safe integers: 9999999999999999 passes this pattern and is
 * refused by the handler's own check.
 */
const decisionSchema = {
  params: {
    type: 'object',
    properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
    required: ['id'],
  },
} as const;

/**
 * Moderation behind a bearer token: the list (newest first, in pages: a full page's answer links the
 * next one) and the decisions. Wrong tokens are counted per client address; beyond the allowance every
 * attempt is refused for a while, the right token too.
 */
export default async function adminRoutes(app: FastifyInstance, { token }: { token: string }): Promise<void> {
  const failures = app.createRateLimit(failedAttempts);

  app.addHook('onRequest', async (request, reply) => {
    if (token === '') {
      throw new ClientError(403, 'Moderation over HTTP is off: the server has no admin token.');
    }
    const refuseBeyond = (ttlInSeconds: number) => {
      reply.header('Retry-After', String(Math.max(1, ttlInSeconds)));
      return new ClientError(429, 'Too many wrong admin tokens from this address; try again later.');
    };
    // Only reads the count, so requests with the right token use up nothing.
    const seen = await failures(request, { increment: false });
    // isAllowed is true only for clients on an allow list; being within the allowance shows in
    // isExceeded alone.
    if (!seen.isAllowed && seen.isExceeded) throw refuseBeyond(seen.ttlInSeconds);
    const match = /^Bearer +(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    if (match?.[1] && sameToken(match[1], token)) return;
    // Reached with a missing or malformed header as well as a wrong token; each counts as a failed
    // attempt.
    const counted = await failures(request);
    if (!counted.isAllowed && counted.isExceeded) throw refuseBeyond(counted.ttlInSeconds);
    reply.header('WWW-Authenticate', 'Bearer');
    throw new ClientError(401, 'A valid admin token is required (Authorization: Bearer <token>).');
  });

  app.get<{ Querystring: { status: TestimonyStatus | 'all'; limit: number; before?: number } }>(
    '/admin/testimonies',
    { schema: listSchema },
    async (request, reply) => {
      const { status, limit, before } = request.query;
      const page = await app.testimonies.list({
        limit,
        ...(status === 'all' ? {} : { status }),
        ...(before === undefined ? {} : { beforeId: before }),
      });
      // A full page of 100 that ends with id 41 links to before=41, with the same status and
      // limit. When the last page happens to be full, its link leads to an empty one.
      const last = page.at(-1);
      if (page.length === limit && last) {
        const next = new URLSearchParams({ status, limit: String(limit), before: String(last.id) });
        reply.header('Link', `</admin/testimonies?${next}>; rel="next"`);
      }
      return page.map(publicView);
    },
  );

  // The first word goes into the path, the second into the store.
  for (const [action, status] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
  ] as const) {
    app.post<{ Params: { id: string } }>(
      `/admin/testimonies/:id/${action}`,
      { schema: decisionSchema },
      async (request) => {
        const id = Number(request.params.id);
        if (!Number.isSafeInteger(id))
          throw new ClientError(400, 'The testimony id must be a positive number.');
        const changed = await app.testimonies.setStatus(id, status);
        if (!changed) throw new ClientError(404, `There is no testimony ${id}.`);
        // Logged only after the store has found and changed the testimony, so an unknown id leaves
        // no such line.
        request.log.info({ testimonyId: id, status }, 'testimony moderated');
        return publicView(changed);
      },
    );
  }
}
