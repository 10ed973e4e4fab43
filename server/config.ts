import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  host: string;
  port: number;
  /** The built web app (vite build's output). */
  webRoot: string;
}

export const defaultWebRoot = fileURLToPath(new URL('../dist', import.meta.url));

/** The server's settings from the environment: HOST, PORT, WEB_ROOT. */
export function configFromEnv(env: Record<string, string | undefined> = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    host: env.HOST || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    webRoot: env.WEB_ROOT || defaultWebRoot,
  };
}
