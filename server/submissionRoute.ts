// POST /addtestimony.php, answered before Fastify's routing, hooks and reply objects: a post is the
// server's one write open to anyone, and most of a worker's time for it went there. The answers carry
// what Fastify and its CORS plugin add to every answer (Vary, the allowed origin, nosniff), and a post
// is logged in the lines of Fastify's request logs (incoming, stored, completed).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerConfig } from './config.ts';
import { clientAddress, oneLine, plainText } from './http.ts';
import {
  type Allowance,
  allowanceHeaders,
  beyondAllowance,
  beyondAllowanceText,
  type WindowCount,
} from './rateLimit.ts';
import { completedLine, incomingLine, type LogStream, logLine } from './requestLog.ts';
import type { TestimonyStore } from './store.ts';
import { ClientError, isMultipartForm, RequestGone, readSubmission } from './submission.ts';
import type { SubmissionDesk } from './writer.ts';

const submissionPath = '/addtestimony.php';

export interface SubmissionRoute {
  config: Pick<ServerConfig, 'limits' | 'trustProxy' | 'autoApprove'>;
  desk: SubmissionDesk;
  allowance: Allowance;
  /** Origins whose pages may read the answers. */
  allowedOrigins: ReadonlySet<string>;
  /** Told of every stored testimony, so that its readers see it. */
  store: Pick<TestimonyStore, 'noteOtherWriter'>;
  log: LogStream | null;
  /** Whether the server is closing: answers then end their connections. */
  closing(): boolean;
}

/** Whether the request is a post of the form, whatever its query string. */
export function isSubmission(req: IncomingMessage): boolean {
  if (req.method !== 'POST') return false;
  const url = req.url ?? '';
  return url === submissionPath || url.startsWith(`${submissionPath}?`);
}

/** The size, length and type checks that need no byte of the body. */
function refusalOfHeaders(req: IncomingMessage, requestBytes: number): ClientError | null {
  const declared = req.headers['content-length'];
  if (declared === undefined) return new ClientError(411, 'A Content-Length header is required.');
  if (Number(declared) > requestBytes) {
    return new ClientError(413, `The request is larger than ${requestBytes} bytes.`);
  }
  if (!isMultipartForm(req)) return new ClientError(415, 'Send the testimony as multipart/form-data.');
  return null;
}

/**
 * Answers a post of the form: counted and stored in one step, answered 201 only once the transaction
 * holding it is committed; a refused post counts against the client's allowance too, and once that is
 * used up the answer is 429 whatever was wrong with it. A failed commit is a 500.
 */
export function answerSubmissions(
  route: SubmissionRoute,
): (req: IncomingMessage, res: ServerResponse) => void {
  const { config, desk, allowance, log } = route;
  let posted = 0;

  return (req, res) => {
    const started = log ? performance.now() : 0;
    posted += 1;
    const reqId = `post-${posted}`;
    const address = clientAddress(req, config.trustProxy);
    const key = address ?? '';
    const path = (req.url ?? '').split('?', 1)[0] ?? '';
    // A post is logged as it comes too, as Fastify logs every request: a post that never ends shows.
    if (log) log.write(incomingLine(reqId, 'POST', path, address));

    const send = (status: number, text: string, headers: Record<string, string> = {}) => {
      const body = Buffer.from(text);
      const origin = req.headers.origin;
      res.writeHead(status, {
        vary: 'Origin',
        ...(origin !== undefined && route.allowedOrigins.has(origin)
          ? { 'access-control-allow-origin': origin }
          : {}),
        ...headers,
        'content-type': plainText,
        'x-content-type-options': 'nosniff',
        'content-length': String(body.length),
        ...(route.closing() ? { connection: 'close' } : {}),
      });
      res.end(body);
      if (log) log.write(completedLine(reqId, 'POST', path, address, status, performance.now() - started));
    };
    const beyond = (count: WindowCount) =>
      send(429, beyondAllowanceText(count), allowanceHeaders(count, allowance));

    const refuse = async (refusal: ClientError) => {
      const count = await desk.count(key).catch(() => null);
      if (count && beyondAllowance(count, allowance)) return beyond(count);
      send(refusal.statusCode, oneLine(refusal.message), count ? allowanceHeaders(count, allowance) : {});
    };

    const post = async () => {
      const refusal = refusalOfHeaders(req, config.limits.requestBytes);
      if (refusal) return refuse(refusal);
      const { testimony, nameCountry } = await readSubmission(req, config.limits);
      const { count, saved } = await desk.submit(key, {
        testimony,
        nameCountry,
        status: config.autoApprove ? 'approved' : 'pending',
      });
      if (!saved) return beyond(count);
      route.store.noteOtherWriter();
      if (log) logLine(log, 30, 'testimony stored', { reqId, testimonyId: saved.id, status: saved.status });
      send(
        201,
        saved.status === 'approved'
          ? 'Thank you! Your testimony is published.\n'
          : 'Thank you! Your testimony will appear once it is approved.\n',
        allowanceHeaders(count, allowance),
      );
    };

    post()
      .catch((error: Error) => {
        if (error instanceof RequestGone) {
          res.destroy();
          return;
        }
        if (error instanceof ClientError) return refuse(error);
        if (log)
          logLine(log, 50, 'request failed', { reqId, err: { type: error.name, message: error.message } });
        send(500, 'The server could not handle the request.\n');
      })
      .catch(() => {
        // The answer itself failed (the connection is gone): there is no one left to tell.
        res.destroy();
      });
  };
}
