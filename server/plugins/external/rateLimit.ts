import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Redis } from 'ioredis';
import { ClientError } from '../../submission.ts';

/** How long one Redis command may take before the allowance is skipped for that request. */
const redisCommandMs = 1000;

/**
 * The per-client allowances: counted in this process, or in Redis when a URL is given, then across every
 * node. Only the routes that name an allowance (config.rateLimit) are counted. When Redis does not
 * answer, requests pass uncounted (fail open) and the trouble is logged, at most once per 10 s.
 */
export default fp<{ redisUrl: string }>(
  async (app: FastifyInstance, { redisUrl }) => {
    let redis: Redis | undefined;
    if (redisUrl !== '') {
      let reportedAt = Number.NEGATIVE_INFINITY;
      const report = (error: unknown) => {
        if (performance.now() - reportedAt < 10_000) return;
        reportedAt = performance.now();
        app.log.warn({ err: error }, 'the rate limit store does not answer: requests pass uncounted');
      };
      redis = new Redis(redisUrl, {
        // Without these a frozen Redis holds every post for as long as it is frozen.
        commandTimeout: redisCommandMs,
        enableOfflineQueue: false,
        maxRetriesPerRequest: 0,
        connectTimeout: 2000,
        retryStrategy: (times) => Math.min(times * 200, 2000),
      });
      redis.on('error', report);
      const client = redis;
      // Counted requests that pass while Redis is away are reported as they come; a frozen Redis, which
      // keeps its connection, by a ping every 2 s.
      app.addHook('onRequest', async (request) => {
        if (request.routeOptions.config.rateLimit && client.status !== 'ready') {
          report(new Error(`Redis is ${client.status}`));
        }
      });
      const watch = setInterval(() => {
        if (client.status === 'ready') client.ping().catch(report);
      }, 2000);
      watch.unref();
      app.addHook('onClose', async () => {
        clearInterval(watch);
        client.disconnect();
      });
      // Counted from the first post when Redis is up at start; a server that starts while it is down
      // serves anyway.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 3000);
        client.once('ready', () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    await app.register(fastifyRateLimit, {
      global: false,
      skipOnError: true,
      ...(redis ? { redis, nameSpace: 'kallivo-rate-limit-' } : {}),
      errorResponseBuilder: (_request, context) =>
        new ClientError(context.statusCode, `Rate limit exceeded, retry in ${context.after}`),
    });
  },
  { name: 'rate-limit' },
);
