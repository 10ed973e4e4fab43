import closeWithGrace from 'close-with-grace';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

/** How long requests in flight may take to finish after a stop signal before the process quits anyway. */
const shutdownGraceMs = 10_000;

const config = loadConfig();
const app = await buildServer(config, { logger: true });

// SIGTERM, SIGINT: the requests in flight are finished (their writes committed), then the store closes.
closeWithGrace({ delay: shutdownGraceMs }, async ({ signal, err }) => {
  if (err) app.log.error({ err }, 'closing after an error');
  else app.log.info({ signal }, 'closing: finishing the requests in flight');
  await app.close();
});

await app.listen({ host: config.host, port: config.port });
if (config.autoApprove) {
  app.log.warn('auto-approval is on: new testimonies are published without moderation');
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Kallivo is served on http://${config.host}:${port}`);
