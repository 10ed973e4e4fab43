import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { runPrimary, runWorker, shutdownGraceMs } from './cluster.ts';
import { loadConfig } from './config.ts';
import { LineSink } from './logSink.ts';

const config = loadConfig();
// Log lines are written at the end of each turn of the event loop, and at once before the process exits.
const sink = new LineSink();

/** Finishes the requests in flight (at most the grace period), closes the database and exits. */
let stopping = false;
function closeAndExit(app: FastifyInstance, reason: string): void {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal: reason }, 'closing: finishing the requests in flight');
  setTimeout(() => {
    app.log.error('requests still in flight after the grace period; quitting');
    sink.flush();
    process.exit(1);
  }, shutdownGraceMs).unref();
  app.close().then(
    () => {
      sink.flush();
      process.exit(0);
    },
    (error: unknown) => {
      app.log.error({ err: error }, 'closing failed');
      sink.flush();
      process.exit(1);
    },
  );
}

if (cluster.isWorker) {
  await runWorker(config, sink, closeAndExit);
} else if (config.workers > 1) {
  await runPrimary(config, sink);
} else {
  const app = await buildServer(config, { logger: { stream: sink } });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => closeAndExit(app, signal));
  await app.listen({ host: config.host, port: config.port });
  if (config.autoApprove) {
    app.log.warn('auto-approval is on: new testimonies are published without moderation');
  }
  const { port } = app.server.address() as AddressInfo;
  console.log(`Kallivo is served on http://${config.host}:${port}`);
}
