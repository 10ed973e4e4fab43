import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

/** How long requests in flight may take to finish after a stop signal before the process quits anyway. */
const shutdownGraceMs = 10_000;

const config = loadConfig();
const app = await buildServer(config, { logger: true });

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'closing: finishing the requests in flight');
    setTimeout(() => {
      app.log.error('requests still in flight after the grace period; quitting');
      process.exit(1);
    }, shutdownGraceMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'closing failed');
        process.exit(1);
      },
    );
  });
}

await app.listen({ host: config.host, port: config.port });
if (config.autoApprove) {
  app.log.warn('auto-approval is on: new testimonies are published without moderation');
}
const { port } = app.server.address() as AddressInfo;
console.log(`Kallivo is served on http://${config.host}:${port}`);
