// Several processes serving HTTP (node:cluster): the primary process holds the one writing connection to
// the database (group commit) and the submission counts of the rate limit; the workers serve every
// request, read the database through connections of their own, and hand each post (counted and stored in
// one ask) and each moderation decision to the primary.
import cluster, { type Worker } from 'node:cluster';
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import type { ServerConfig } from './config.ts';
import type { LineSink } from './logSink.ts';
import type { WindowCount } from './rateLimit.ts';
import { readRemoteConfig } from './remoteConfig.ts';
import { logLine } from './requestLog.ts';
import { type NewTestimony, type StoredTestimony, TestimonyStore } from './store.ts';
import { CountingDesk, GroupCommitter, type SubmissionDesk, type Submitted } from './writer.ts';

/** How long requests in flight may take to finish after a stop signal before the process quits anyway. */
export const shutdownGraceMs = 10_000;

/** What a worker asks of the primary. */
type Ask =
  | { kallivo: 'submit'; id: number; key: string; item: NewTestimony }
  | { kallivo: 'count'; id: number; key: string }
  | { kallivo: 'setStatus'; id: number; testimonyId: number; status: 'approved' | 'rejected' };
type AskBody = Ask extends infer A ? (A extends Ask ? Omit<A, 'id'> : never) : never;

/** What the primary sends a worker: an answer, a change of the published text, or the stop. */
type Tell =
  | { kallivo: 'answer'; id: number; value?: unknown; error?: string }
  | { kallivo: 'changed' }
  | { kallivo: 'stop' };

function isMessage<T extends { kallivo: string }>(message: unknown): message is T {
  return typeof message === 'object' && message !== null && 'kallivo' in message;
}

/**
 * The primary process: checks what the workers will need (the built app, the remote configuration, the
 * database's schema), forks `config.workers` workers, answers their posts and decisions, forks a new one
 * when one dies, and stops them all on SIGTERM or SIGINT: they finish their requests in flight (whose
 * writes it still commits), then it closes the database and exits. It commits on the same thread as it
 * answers, with no thread of its own for the database: a post crosses one process boundary there and
 * back, and the posts that come in during a commit are committed together right after it.
 */
export async function runPrimary(config: ServerConfig, sink: LineSink): Promise<void> {
  if (!existsSync(config.webRoot)) {
    throw new Error(`The web app is not built: ${config.webRoot} is missing (run npm run build)`);
  }
  readRemoteConfig(config.remoteConfigFile);
  // Creates the schema on a new folder, before the workers open it.
  const store = new TestimonyStore(config.dataDir);
  const workers = new Set<Worker>();
  const tellAll = (message: Tell) => {
    for (const worker of workers) if (worker.isConnected()) worker.send(message);
  };
  const committer = new GroupCommitter(store, (saved) => {
    if (saved.some((t) => t.status === 'approved')) tellAll({ kallivo: 'changed' });
  });
  const desk = new CountingDesk(committer, {
    max: config.rateLimitMax,
    windowMs: config.rateLimitWindowSeconds * 1000,
  });

  let stopping = false;
  let served = false;
  const listening = new Set<Worker>();

  const answer = (worker: Worker, id: number, work: () => unknown) => {
    Promise.resolve()
      .then(work)
      .then(
        (value) => ({ kallivo: 'answer' as const, id, value }),
        (error: Error) => {
          logLine(sink, 50, 'a write failed', { err: { type: error.name, message: error.message } });
          return { kallivo: 'answer' as const, id, error: error.message };
        },
      )
      .then((reply) => {
        if (worker.isConnected()) worker.send(reply);
      });
  };

  const fork = () => {
    const worker = cluster.fork();
    workers.add(worker);
    worker.on('message', (message: unknown) => {
      if (!isMessage<Ask>(message)) return;
      switch (message.kallivo) {
        case 'submit':
          return answer(worker, message.id, async (): Promise<Submitted> => {
            const { count, saved } = await desk.submit(message.key, message.item);
            // Not the texts the worker has sent: only what its answer needs.
            return { count, saved: saved && { id: saved.id, status: saved.status } };
          });
        case 'count':
          return answer(worker, message.id, () => desk.count(message.key));
        case 'setStatus':
          return answer(worker, message.id, async () => {
            const changed = await desk.setStatus(message.testimonyId, message.status);
            if (changed) tellAll({ kallivo: 'changed' });
            return changed;
          });
      }
    });
    worker.on('listening', (address) => {
      listening.add(worker);
      if (!served && listening.size === config.workers) {
        served = true;
        logLine(sink, 30, 'all workers listen', { workers: config.workers });
        sink.flush();
        console.log(`Kallivo is served on http://${config.host}:${address.port}`);
      }
    });
    worker.on('exit', (code, signal) => {
      workers.delete(worker);
      const wasListening = listening.delete(worker);
      if (stopping) {
        if (code !== 0) exitCode = 1;
        if (workers.size === 0) finish(0);
        return;
      }
      logLine(sink, 50, 'a worker exited', { workerPid: worker.process.pid, code, signal });
      if (!wasListening) {
        // It did not even start: the others would not either.
        logLine(sink, 50, 'a worker could not start; stopping');
        stop(1);
      } else {
        fork();
      }
    });
  };

  let exitCode = 0;
  const finish = (code: number) => {
    try {
      // What is still queued has no one waiting for it any more, but was acknowledged to no one either:
      // it is committed rather than dropped.
      committer.flush();
      store.close();
    } catch (error) {
      logLine(sink, 50, 'closing the database failed', { err: { message: (error as Error).message } });
      exitCode = 1;
    }
    sink.flush();
    process.exit(Math.max(code, exitCode));
  };
  const stop = (code = 0) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    setTimeout(() => {
      logLine(sink, 50, 'requests still in flight after the grace period; quitting');
      for (const worker of workers) worker.process.kill('SIGKILL');
      finish(1);
    }, shutdownGraceMs).unref();
    if (workers.size === 0) finish(code);
    tellAll({ kallivo: 'stop' });
  };

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      logLine(sink, 30, 'closing: finishing the requests in flight', { signal });
      stop(0);
    });
  }
  if (config.autoApprove) {
    logLine(sink, 40, 'auto-approval is on: new testimonies are published without moderation');
  }
  for (let i = 0; i < config.workers; i++) fork();
}

/** The primary process as a worker sees it: questions answered in turn, until it is gone. */
class Primary {
  private next = 0;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  /** Answers of the primary; `tell` hears of the rest. */
  constructor(tell: (message: Tell) => void) {
    process.on('message', (message: unknown) => {
      if (!isMessage<Tell>(message)) return;
      if (message.kallivo !== 'answer') return tell(message);
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error !== undefined) waiter?.reject(new Error(message.error));
      else waiter?.resolve(message.value);
    });
    process.on('disconnect', () => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error('The primary process is gone.'));
      this.waiting.clear();
    });
  }

  ask<T>(body: AskBody): Promise<T> {
    return new Promise((resolve, reject) => {
      if (!process.connected || !process.send) return reject(new Error('The primary process is gone.'));
      const id = this.next++;
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      process.send({ ...body, id } as Ask, undefined, {}, (error: Error | null) => {
        if (error && this.waiting.delete(id)) reject(error);
      });
    });
  }
}

/**
 * A worker: the whole server but for its writes and counts, which the primary does. It stops on the
 * primary's word (or SIGTERM, SIGINT) once its requests in flight are answered, and at once if the
 * primary is gone, since it could store nothing more.
 */
export async function runWorker(
  config: ServerConfig,
  sink: LineSink,
  closeAndExit: (app: FastifyInstance, reason: string) => void,
): Promise<void> {
  let app: FastifyInstance | null = null;
  let stopRequested = false;
  const stop = (reason: string) => {
    stopRequested = true;
    if (app) closeAndExit(app, reason);
  };
  const primary = new Primary((message) => {
    if (message.kallivo === 'changed') app?.testimonies.noteOtherWriter();
    if (message.kallivo === 'stop') stop('stop');
  });
  process.on('disconnect', () => {
    if (stopRequested) return;
    logLine(sink, 50, 'the primary process is gone; this worker stops');
    sink.flush();
    process.exit(1);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(signal));

  const desk: SubmissionDesk = {
    submit: (key, item) => primary.ask<Submitted>({ kallivo: 'submit', key, item }),
    count: (key) => primary.ask<WindowCount>({ kallivo: 'count', key }),
    setStatus: (testimonyId, status) =>
      primary.ask<StoredTestimony | null>({ kallivo: 'setStatus', testimonyId, status }),
  };
  app = await buildServer(config, { logger: { stream: sink }, desk });
  if (stopRequested) return closeAndExit(app, 'stop');
  await app.listen({ host: config.host, port: config.port });
}
