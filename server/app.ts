import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { nativeShellOrigins, type ServerConfig } from './config.ts';
import { clientAddress, oneLine, plainText } from './http.ts';
import { LineSink } from './logSink.ts';
import type { Allowance } from './rateLimit.ts';
import { RemoteConfigSource } from './remoteConfig.ts';
import { completedLine, type LogStream } from './requestLog.ts';
import { isTestimonyStatus, type PublishedText, type StoredTestimony, TestimonyStore } from './store.ts';
import { ClientError } from './submission.ts';
import { answerSubmissions, isSubmission } from './submissionRoute.ts';
import { CountingDesk, GroupCommitter, type SubmissionDesk } from './writer.ts';

/** Files under /assets/ carry a content hash in their names; they never change once published. */
const hashedAsset = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}(\.[a-z0-9]+)+$/;

export interface BuildOptions {
  /** Request logs: none (false, the default), JSON lines on standard output (true), or into a stream. */
  logger?: boolean | { stream: LogStream };
  /**
   * Where the posts (counted, then stored) and the moderation decisions go: by default counts in this
   * process and a group committer on its own connection. A cluster's workers hand them to the primary
   * process, which holds the counts and the one writer for all of them.
   */
  desk?: SubmissionDesk;
}

declare module 'fastify' {
  interface FastifyInstance {
    testimonies: TestimonyStore;
  }
}

/** An error on the way of a request: Fastify's own carry a status and a code. */
type RequestError = Error & { statusCode?: number; code?: string };

function sameToken(given: string, expected: string): boolean {
  // Equal-length digests, compared in constant time: neither the token nor its length leaks.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/**
 * The answers of GET /testimonies.txt as header lists, built once per published text: the same headers,
 * in the same order, as the route's answer through Fastify and its CORS plugin.
 */
class PublishedAnswers {
  readonly ok: string[];
  readonly notModified: string[];

  constructor(readonly text: PublishedText) {
    const common = ['etag', text.etag, 'cache-control', 'no-cache', 'content-type', plainText];
    common.push('x-content-type-options', 'nosniff');
    this.ok = ['vary', 'Origin', ...common, 'content-length', String(text.bytes.length)];
    this.notModified = ['vary', 'Origin', ...common];
  }

  /** The headers for a page of an allowed origin. */
  forOrigin(headers: string[], origin: string): string[] {
    return ['vary', 'Origin', 'access-control-allow-origin', origin, ...headers.slice(2)];
  }
}

/** What the log serializers are handed: Fastify's request, typed by Fastify as the raw one. */
interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
}

function loggerOptions(stream: LogStream | null): FastifyServerOptions['logger'] {
  if (!stream) return false;
  return {
    level: 'info',
    // Only what a request is, never what it carries: no headers (the admin token), no bodies (client
    // texts), no query strings.
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        path: req.url?.split('?', 1)[0],
        remoteAddress: req.ip,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
    stream,
  };
}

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

/**
 * The testimony and remote-configuration server, which also serves the built web app: its own routes,
 * moderation behind a bearer token, CORS for the app's own origins, and a per-client limit on submissions.
 * The testimony database is closed when the server closes.
 */
export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  if (!existsSync(config.webRoot)) {
    throw new Error(`The web app is not built: ${config.webRoot} is missing (run npm run build)`);
  }

  // The published text is the busiest answer by far: it is answered before Fastify's routing, hooks and
  // reply objects, from header lists built once per text (see publishedAnswer below).
  let publishedAnswer: (req: IncomingMessage, res: ServerResponse) => boolean = () => false;
  // So are the posts of the form, all of them (see submissionRoute.ts).
  let submissions: ((req: IncomingMessage, res: ServerResponse) => void) | null = null;
  const logStream = options.logger === true ? new LineSink() : options.logger ? options.logger.stream : null;
  const app = Fastify({
    logger: loggerOptions(logStream),
    trustProxy: config.trustProxy,
    bodyLimit: config.limits.requestBytes,
    return503OnClosing: true,
    serverFactory: (handler) => {
      const server = createServer((req, res) => {
        if (publishedAnswer(req, res)) return;
        if (submissions && isSubmission(req)) submissions(req, res);
        else handler(req, res);
      });
      // Fastify's defaults for a server of its own.
      server.keepAliveTimeout = 72_000;
      server.requestTimeout = 0;
      server.setTimeout(0);
      return server;
    },
  });

  const remoteConfig = new RemoteConfigSource(config.remoteConfigFile, (message) => app.log.warn(message));
  const store = new TestimonyStore(config.dataDir);
  store.followOtherWriters();
  app.decorate('testimonies', store);
  app.addHook('onClose', async () => store.close());
  const allowance: Allowance = { max: config.rateLimitMax, windowMs: config.rateLimitWindowSeconds * 1000 };
  const desk = options.desk ?? new CountingDesk(new GroupCommitter(store), allowance);

  // While closing, answers end their connections, so that the close need not wait out keep-alive.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (closing) reply.header('Connection', 'close');
    return payload;
  });

  const answerError = (error: RequestError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    if (status < 400 || status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).type(plainText).send(oneLine('The server could not handle the request.'));
    }
    let reason = error.message;
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') reason = 'Unsupported content type.';
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') reason = 'The request is too large.';
    return reply
      .code(error.statusCode ?? 400)
      .type(plainText)
      .send(oneLine(reason));
  };
  app.setErrorHandler(answerError);

  app.setNotFoundHandler((_request, reply) => reply.code(404).type(plainText).send(oneLine('Not found.')));

  await app.register(fastifyCors, {
    origin: [...nativeShellOrigins, ...config.webOrigins],
    methods: ['GET', 'HEAD', 'POST'],
    // No Authorization: the moderation endpoints are not for pages of other origins.
    allowedHeaders: ['Content-Type', 'If-None-Match'],
    maxAge: 600,
  });

  app.get('/testimonies.txt', (request, reply) => {
    const { bytes, etag } = store.publishedText();
    reply.header('ETag', etag).header('Cache-Control', 'no-cache').type(plainText);
    if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.send(bytes);
  });

  // The same answer for a plain GET (no query string; HEAD and the rest go through the route above), with
  // the same CORS headers and one log line of the same fields. While closing, Fastify answers.
  const allowedOrigins = new Set([...nativeShellOrigins, ...config.webOrigins]);
  let answers: PublishedAnswers | null = null;
  let answered = 0;
  publishedAnswer = (req, res) => {
    if (closing || req.method !== 'GET' || req.url !== '/testimonies.txt') return false;
    const started = logStream ? performance.now() : 0;
    let text: PublishedText;
    try {
      text = store.publishedText();
    } catch {
      return false; // Fastify's route fails the same way and answers with the usual error.
    }
    if (answers?.text !== text) answers = new PublishedAnswers(text);
    const notModified = etagMatches(req.headers['if-none-match'], text.etag);
    const origin = req.headers.origin;
    let headers = notModified ? answers.notModified : answers.ok;
    if (origin !== undefined && allowedOrigins.has(origin)) headers = answers.forOrigin(headers, origin);
    res.writeHead(notModified ? 304 : 200, headers);
    res.end(notModified ? undefined : text.bytes);
    if (logStream) {
      answered += 1;
      logStream.write(
        completedLine(
          `text-${answered}`,
          'GET',
          '/testimonies.txt',
          clientAddress(req, config.trustProxy),
          res.statusCode,
          performance.now() - started,
        ),
      );
    }
    return true;
  };

  submissions = answerSubmissions({
    config,
    desk,
    allowance,
    allowedOrigins,
    store,
    log: logStream,
    closing: () => closing,
  });

  app.get('/remote-config.json', (_request, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(remoteConfig.current()),
  );

  await app.register(async (admin) => {
    admin.addHook('onRequest', async (request, reply) => {
      if (config.adminToken === '') {
        throw new ClientError(403, 'Moderation over HTTP is off: the server has no admin token.');
      }
      const header = request.headers.authorization ?? '';
      const match = /^Bearer +(\S+)\s*$/i.exec(header);
      if (!match?.[1] || !sameToken(match[1], config.adminToken)) {
        reply.header('WWW-Authenticate', 'Bearer');
        throw new ClientError(401, 'A valid admin token is required (Authorization: Bearer <token>).');
      }
    });

    admin.get<{ Querystring: { status?: string } }>('/admin/testimonies', (request) => {
      const status = request.query.status ?? 'pending';
      if (status !== 'all' && !isTestimonyStatus(status)) {
        throw new ClientError(400, 'status must be pending, approved, rejected or all.');
      }
      return store.list(status === 'all' ? undefined : status).map(publicView);
    });

    for (const [action, status] of [
      ['approve', 'approved'],
      ['reject', 'rejected'],
    ] as const) {
      admin.post<{ Params: { id: string } }>(`/admin/testimonies/:id/${action}`, async (request) => {
        const id = /^[1-9][0-9]{0,15}$/.test(request.params.id) ? Number(request.params.id) : Number.NaN;
        if (!Number.isSafeInteger(id))
          throw new ClientError(400, 'The testimony id must be a positive number.');
        const changed = await desk.setStatus(id, status);
        store.noteOtherWriter();
        if (!changed) throw new ClientError(404, `There is no testimony ${id}.`);
        request.log.info({ testimonyId: id, status }, 'testimony moderated');
        return publicView(changed);
      });
    }
  });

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
