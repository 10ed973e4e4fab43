import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import type { ServerConfig } from './config.ts';
import answers, { loggedPath } from './plugins/app/answers.ts';
import connectionCap from './plugins/app/connectionCap.ts';
import { trustFunction } from './plugins/app/trust.ts';
import cors from './plugins/external/cors.ts';
import rateLimit from './plugins/external/rateLimit.ts';
import webApp from './plugins/external/static.ts';
import adminRoutes from './routes/admin.ts';
import healthRoute from './routes/health.ts';
import remoteConfigRoute from './routes/remoteConfig.ts';
import submissionRoute from './routes/submission.ts';
import testimoniesRoute from './routes/testimonies.ts';
import { openStore } from './store/open.ts';
import type { TestimonyStore } from './store/store.ts';

/** A body must have arrived whole within this; a client that stalls is cut off. */
export const requestTimeoutMs = 30_000;
/** The headers must have arrived within this (Node lets it stretch a shorter request time-out: set both). */
const headersTimeoutMs = 15_000;

export interface BuildOptions {
  /** Request logs: none (false, the default), JSON lines on standard output (true), or into a stream. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** Shorter deadlines, for tests that stall a request. */
  timeouts?: { requestMs: number; headersMs: number; checkEveryMs: number };
}

declare module 'fastify' {
  interface FastifyInstance {
    testimonies: TestimonyStore;
  }
}

/** What the log serializers are handed: a request of Fastify's or the line's own fields. */
interface LoggedRequest {
  method?: string;
  url?: string;
  path?: string;
  ip?: string;
  remoteAddress?: string;
}

function loggerOptions(logger: BuildOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: 'info',
    // Only what a request is, never what it carries: no headers (the admin token), no bodies (client
    // texts), no query strings, long paths cut short.
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        path: loggedPath(req.path ?? req.url ?? ''),
        remoteAddress: req.remoteAddress ?? req.ip,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
    ...(logger === true ? {} : { stream: logger.stream }),
  };
}

/**
 * The testimony and remote-configuration server, which also serves the built web app: every route is
 * Fastify's, each library plugin in plugins/external, the server's own in plugins/app, the routes in
 * routes/. The store (SQLite, or PostgreSQL when DATABASE_URL is set) is closed when the server closes.
 */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // A folder given relative to the working directory (the static plugin takes absolute ones only).
  const webRoot = resolve(config.webRoot);
  if (!existsSync(webRoot)) {
    throw new Error(`The web app is not built: ${webRoot} is missing (run npm run build)`);
  }
  const trust = trustFunction(config.trustProxy);
  const timeouts = options.timeouts ?? {
    requestMs: requestTimeoutMs,
    headersMs: headersTimeoutMs,
    checkEveryMs: 2000,
  };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // One line a request, written once it is answered (plugins/app/answers.ts).
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trust,
    bodyLimit: config.limits.requestBytes,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    return503OnClosing: true,
  });

  try {
    const store = await openStore(config, {
      create: true,
      warn: (message, error) => app.log.warn({ err: error }, message),
    });
    app.decorate('testimonies', store);
    app.addHook('onClose', async () => store.close());

    await app.register(connectionCap, { perClient: config.connectionsPerClient, trust });
    await app.register(answers);
    await app.register(cors, { webOrigins: config.webOrigins });
    await app.register(rateLimit, { redisUrl: config.redisUrl });
    await app.register(testimoniesRoute);
    await app.register(submissionRoute, { config });
    await app.register(remoteConfigRoute, { file: config.remoteConfigFile });
    await app.register(healthRoute);
    await app.register(adminRoutes, { token: config.adminToken });
    await app.register(webApp, { webRoot });
    await app.ready();
  } catch (error) {
    await app.close().catch(() => {});
    throw error;
  }
  return app;
}
