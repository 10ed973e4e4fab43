import closeWithGrace from 'close-with-grace';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

/** How long requests in flight may take to finish after a stop signal before the process quits anyway. */
const shutdownGraceMs = 10_000;
/**
 * Connections the kernel may hold accepted-but-not-yet-taken while the event loop is busy (Node's
 * default is 511; Linux caps it at net.core.somaxconn). Beyond it a new client's SYN is dropped and it
 * retries only after a second or more.
 */
const listenBacklog = 4096;

const config = loadConfig();
const app = await buildServer(config, { logger: true });

// SIGTERM, SIGINT: the requests in flight are finished (their writes committed), then the store closes.
closeWithGrace({ delay: shutdownGraceMs }, async ({ signal, err }) => {
  if (err) app.log.error({ err }, 'closing after an error');
  else app.log.info({ signal }, 'closing: finishing the requests in flight');
  await app.close();
});

await app.listen({ host: config.host, port: config.port, backlog: listenBacklog });
if (config.autoApprove) {
  app.log.warn('auto-approval is on: new testimonies are published without moderation');
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Kallivo is served on http://${config.host}:${port}`);
