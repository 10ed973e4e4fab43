// Helpers of the server tests: throw-away folders, a server on a free loopback port, raw HTTP requests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type BuildOptions, buildServer } from './app.ts';
import { loadConfig, type ServerConfig } from './config.ts';

const made: string[] = [];

export function tempDir(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `testimony-${label}-`));
  made.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** A built web app of two files, one of them hashed and pre-compressed. */
export function fakeWebRoot(): string {
  const root = tempDir('web');
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Kallivo</title>');
  writeFileSync(join(root, 'assets', 'index-AbCdEf12.js'), 'console.log("app")');
  writeFileSync(join(root, 'assets', 'index-AbCdEf12.js.gz'), 'gzipped bytes');
  writeFileSync(join(root, '.env'), 'SECRET=1');
  writeFileSync(join(root, 'assets', '.secret'), 'SECRET');
  return root;
}

/** The configuration of a test: built-in defaults (no local file), its own folders, generous limits. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadConfig({ SERVER_CONFIG: 'none' }),
    webRoot: fakeWebRoot(),
    dataDir: tempDir('data'),
    adminToken: 'test-admin-token-0123456789-abcdefghij',
    rateLimitMax: 10_000,
    ...overrides,
  };
}

export interface RunningServer {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

export async function startServer(config: ServerConfig, options: BuildOptions = {}): Promise<RunningServer> {
  const app = await buildServer(config, options);
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, base, close: () => app.close() };
}

export type FormField = [name: string, value: string] | [name: string, value: string, filename: string];

/** Posts a multipart form the way a browser does. */
export async function postForm(base: string, fields: FormField[], headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const [name, value, filename] of fields) {
    if (filename === undefined) form.append(name, value);
    else form.append(name, new Blob([value], { type: 'text/plain' }), filename);
  }
  const response = await fetch(`${base}/addtestimony.php`, { method: 'POST', body: form, headers });
  return { status: response.status, headers: response.headers, body: await response.text() };
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request with exactly the given headers and body bytes. */
export function rawRequest(
  base: string,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string | number>;
    body?: string | Buffer;
    /** The loopback address to send from (any of 127.0.0.0/8): another client. */
    from?: string;
  },
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${base}${options.path}`,
      {
        method: options.method ?? 'GET',
        headers: options.headers ?? {},
        agent: false,
        ...(options.from ? { localAddress: options.from } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A multipart body of text parts, for requests a browser would not make. */
export function multipartBody(
  boundary: string,
  parts: { headers: string; value: string }[],
  close = true,
): string {
  const pieces = parts.map((p) => `--${boundary}\r\n${p.headers}\r\n\r\n${p.value}\r\n`);
  return pieces.join('') + (close ? `--${boundary}--\r\n` : '');
}

/** A browser-like form as raw bytes, for requests sent with rawRequest. */
export function formRequest(testimony: string, nameCountry = 'a, b\n') {
  const boundary = 'test-form-boundary';
  const body = multipartBody(boundary, [
    { headers: 'Content-Disposition: form-data; name="testimony"', value: testimony },
    { headers: 'Content-Disposition: form-data; name="nameCountry"', value: nameCountry },
  ]);
  return {
    method: 'POST',
    path: '/addtestimony.php',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': Buffer.byteLength(body),
    } as Record<string, string | number>,
    body,
  };
}

export const adminHeaders = (token: string) => ({ authorization: `Bearer ${token}` });
