import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SubmissionLimits {
  /** Characters of the testimony, not counting the line feed the app puts after it. */
  testimonyChars: number;
  /** Characters of the name-and-country line, not counting its line feed. */
  nameCountryChars: number;
  /** Bytes of one whole submission request. */
  requestBytes: number;
}

export type TrustProxy = false | number | string[];

export interface ServerConfig {
  host: string;
  port: number;
  /** The built web app (vite build's output). */
  webRoot: string;
  /** Folder of the testimony database. */
  dataDir: string;
  /** Bearer token of the moderation endpoints; empty switches moderation over HTTP off. */
  adminToken: string;
  /** Publish new testimonies at once instead of holding them for moderation. */
  autoApprove: boolean;
  /** Web origins besides the native shells' that may call the server from a browser. */
  webOrigins: string[];
  /** JSON object of strings served as /remote-config.json. */
  remoteConfigFile: string;
  /** Submissions allowed per client within the window. */
  rateLimitMax: number;
  rateLimitWindowSeconds: number;
  /**
   * The reverse proxies in front of the server, whose X-Forwarded-For entries are believed: none (false),
   * the number of hops, or their addresses and CIDR ranges.
   */
  trustProxy: TrustProxy;
  /** Open connections one client address may hold at once (a trusted proxy's are not capped). */
  connectionsPerClient: number;
  /** PostgreSQL connection string; empty keeps the testimonies in SQLite in dataDir. */
  databaseUrl: string;
  /** Redis connection string for the rate limit's counts, shared by every node; empty counts in memory. */
  redisUrl: string;
  /** At most this many bytes of the newest approved testimonies are published. */
  publishedMaxBytes: number;
  limits: SubmissionLimits;
}

// One folder below the repository's root: server/ itself, or dist-server/ where the server is bundled.
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const serverDir = resolve(repoRoot, 'server');

export const defaultWebRoot = resolve(repoRoot, 'dist');

/** The configuration of a local run (npm start): read unless SERVER_CONFIG names another file or "none". */
export const localConfigFile = resolve(serverDir, 'local.config.json');

export const defaultConfig: Readonly<ServerConfig> = Object.freeze({
  host: '127.0.0.1',
  port: 8080,
  webRoot: defaultWebRoot,
  dataDir: resolve(repoRoot, 'data'),
  adminToken: '',
  autoApprove: false,
  webOrigins: [],
  remoteConfigFile: resolve(serverDir, 'remote-config.json'),
  rateLimitMax: 5,
  rateLimitWindowSeconds: 600,
  trustProxy: false,
  connectionsPerClient: 64,
  databaseUrl: '',
  redisUrl: '',
  publishedMaxBytes: 256 * 1024,
  limits: Object.freeze({ testimonyChars: 5000, nameCountryChars: 200, requestBytes: 64 * 1024 }),
});

/** The settings that a configuration file or the environment may give, with their environment names. */
const envNames = {
  host: 'HOST',
  port: 'PORT',
  webRoot: 'WEB_ROOT',
  dataDir: 'DATA_DIR',
  adminToken: 'ADMIN_TOKEN',
  autoApprove: 'AUTO_APPROVE',
  webOrigins: 'WEB_ORIGIN',
  remoteConfigFile: 'REMOTE_CONFIG_FILE',
  rateLimitMax: 'RATE_LIMIT_MAX',
  rateLimitWindowSeconds: 'RATE_LIMIT_WINDOW_SECONDS',
  trustProxy: 'TRUST_PROXY',
  connectionsPerClient: 'CONNECTIONS_PER_CLIENT',
  databaseUrl: 'DATABASE_URL',
  redisUrl: 'REDIS_URL',
  publishedMaxBytes: 'PUBLISHED_MAX_BYTES',
} as const satisfies Partial<Record<keyof ServerConfig, string>>;

type Setting = keyof typeof envNames;

/** The shortest admin token accepted: long enough that it cannot be guessed by trying. */
export const minAdminTokenLength = 32;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function parseFlag(name: string, value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = String(value).trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  if (['0', 'false', 'no', 'off', ''].includes(text)) return false;
  throw new ConfigError(`${name} must be yes or no, not "${String(value)}"`);
}

function parseCount(name: string, value: unknown, min: number, max: number): number {
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${String(value)}"`);
  }
  return n;
}

function parseOrigins(name: string, value: unknown): string[] {
  const items = Array.isArray(value) ? value.map(String) : String(value).split(',');
  return items
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      let url: URL;
      try {
        url = new URL(item);
      } catch {
        throw new ConfigError(`${name}: "${item}" is not an origin such as https://app.example.org`);
      }
      if (url.origin === 'null' || url.origin !== item.replace(/\/$/, '')) {
        throw new ConfigError(`${name}: "${item}" is not an origin such as https://app.example.org`);
      }
      return url.origin;
    });
}

/**
 * Which proxies to believe: a hop count, or a list of addresses and CIDR ranges. "yes" is refused: it
 * would believe whatever a client writes at the left of X-Forwarded-For.
 */
function parseTrustProxy(name: string, value: unknown): TrustProxy {
  if (value === false || value === 0) return false;
  if (typeof value === 'number') return parseCount(name, value, 0, 32) || false;
  const items = Array.isArray(value) ? value.map(String) : String(value).split(',');
  const list = items.map((item) => item.trim()).filter((item) => item !== '');
  if (list.length === 0 || (list.length === 1 && ['no', 'false', 'off', '0'].includes(list[0] ?? ''))) {
    return false;
  }
  if (list.length === 1 && /^[0-9]+$/.test(list[0] ?? '')) return parseCount(name, list[0], 0, 32) || false;
  for (const item of list) {
    const [address, bits, ...more] = item.split('/');
    const ok =
      more.length === 0 &&
      isIP(address ?? '') !== 0 &&
      (bits === undefined ||
        (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= (isIP(address ?? '') === 4 ? 32 : 128)));
    if (!ok) {
      throw new ConfigError(
        `${name} must be the number of proxies in front of the server or their addresses (such as 10.0.0.0/8), not "${item}"`,
      );
    }
  }
  return list;
}

function applySetting(
  config: ServerConfig,
  key: Setting,
  value: unknown,
  source: string,
  base: string,
): void {
  const name = `${envNames[key]} (${source})`;
  switch (key) {
    case 'host':
    case 'databaseUrl':
    case 'redisUrl':
      config[key] = String(value).trim();
      return;
    case 'adminToken': {
      const token = String(value);
      if (token !== '' && token.length < minAdminTokenLength) {
        throw new ConfigError(`${name} must be at least ${minAdminTokenLength} characters long`);
      }
      config.adminToken = token;
      return;
    }
    case 'webRoot':
    case 'dataDir':
    case 'remoteConfigFile': {
      const path = String(value);
      config[key] = isAbsolute(path) ? path : resolve(base, path);
      return;
    }
    case 'port':
      config.port = parseCount(name, value, 0, 65535);
      return;
    case 'rateLimitMax':
      config.rateLimitMax = parseCount(name, value, 1, 1_000_000);
      return;
    case 'rateLimitWindowSeconds':
      config.rateLimitWindowSeconds = parseCount(name, value, 1, 86_400);
      return;
    case 'connectionsPerClient':
      config.connectionsPerClient = parseCount(name, value, 1, 100_000);
      return;
    case 'publishedMaxBytes':
      config.publishedMaxBytes = parseCount(name, value, 32 * 1024, 64 * 1024 * 1024);
      return;
    case 'trustProxy':
      config.trustProxy = parseTrustProxy(name, value);
      return;
    case 'autoApprove':
      config.autoApprove = parseFlag(name, value);
      return;
    case 'webOrigins':
      config.webOrigins = parseOrigins(name, value);
      return;
  }
}

/**
 * The server's settings: the built-in defaults, then a JSON configuration file (SERVER_CONFIG, or the
 * local run's file beside this one; "none" reads no file), then the environment (non-empty values only).
 * Relative paths in the file are taken from the file's folder, in the environment from the working folder.
 */
export function loadConfig(
  env: Record<string, string | undefined> = process.env,
  cwd: string = process.cwd(),
): ServerConfig {
  const config: ServerConfig = {
    ...defaultConfig,
    webOrigins: [...defaultConfig.webOrigins],
    limits: { ...defaultConfig.limits },
  };

  const fileSetting = env.SERVER_CONFIG?.trim();
  const file = fileSetting === 'none' ? null : fileSetting ? resolve(cwd, fileSetting) : localConfigFile;
  if (file !== null) {
    if (!existsSync(file)) {
      if (fileSetting) throw new ConfigError(`SERVER_CONFIG: ${file} does not exist`);
    } else {
      let data: unknown;
      try {
        data = JSON.parse(readFileSync(file, 'utf8'));
      } catch (error) {
        throw new ConfigError(`${file} is not valid JSON: ${(error as Error).message}`);
      }
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new ConfigError(`${file} must hold a JSON object of settings`);
      }
      for (const [key, value] of Object.entries(data)) {
        if (key === '$comment') continue;
        if (!(key in envNames)) throw new ConfigError(`${file}: unknown setting "${key}"`);
        applySetting(config, key as Setting, value, file, resolve(file, '..'));
      }
    }
  }

  for (const key of Object.keys(envNames) as Setting[]) {
    const value = env[envNames[key]];
    if (value !== undefined && value !== '') applySetting(config, key, value, 'environment', cwd);
  }
  return config;
}

/** The web origins of the app's own native shells (Capacitor's web views on Android and iOS). */
export const nativeShellOrigins: readonly string[] = [
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];
