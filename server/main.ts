import { buildServer } from './app.ts';
import { configFromEnv } from './config.ts';

const config = configFromEnv();
const app = await buildServer(config, true);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: config.host, port: config.port });
console.log(`Kallivo is served on http://${config.host}:${config.port}`);
