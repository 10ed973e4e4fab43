/*
 * Checks how loadConfig builds the settings from three layers: built-in defaults, then a JSON
 * file, then the environment. Each case passes its own environment object, and sometimes a working
 * folder, so the variables of the process running the tests have no effect. Cases about the
 * environment alone set SERVER_CONFIG to "none"; those about a file write one through configFile.
 * Refusals are matched by a fragment of the error's message.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultConfig, loadConfig } from './config.ts';
import { removeTempDirs, tempDir } from './testSupport.ts';

afterAll(() => removeTempDirs());

/**
 * Takes unknown rather than a settings type, so that a test can also write an array or a misspelt
 * key.
 */
function configFile(settings: unknown): string {
  const file = join(tempDir('config'), 'server.json');
  writeFileSync(file, JSON.stringify(settings));
  return file;
}

describe('server settings', () => {
  it('hold moderation on and listen on loopback by default', () => {
    const config = loadConfig({ SERVER_CONFIG: 'none' });
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, autoApprove: false, adminToken: '' });
    expect(config.limits).toEqual({ testimonyChars: 5000, nameCountryChars: 200, requestBytes: 65536 });
  });

  it('of a local run (no SERVER_CONFIG) publish at once; the environment still decides last', () => {
    // With no SERVER_CONFIG the local run's file is read, so this result rests on that file: the
    // built-in default is false, and a missing local file would be skipped without an error.
    expect(loadConfig({}).autoApprove).toBe(true);
    expect(loadConfig({ AUTO_APPROVE: 'no' }).autoApprove).toBe(false);
  });

  it('come from a named file, then the environment; relative paths from each one’s folder', () => {
    const file = configFile({
      dataDir: 'db',
      port: 9000,
      webOrigins: ['https://a.example'],
      rateLimitMax: 7,
    });
    const config = loadConfig(
      {
        SERVER_CONFIG: file,
        PORT: '9100',
        WEB_ORIGIN: 'https://b.example, https://c.example:8443',
        REMOTE_CONFIG_FILE: 'rc.json',
      },
      '/srv/app',
    );
    // PORT replaces the file's 9000, and WEB_ORIGIN replaces the file's list rather than adding to
    // it; rateLimitMax stays 7 because no variable names it.
    expect(config).toMatchObject({
      dataDir: join(file, '..', 'db'),
      port: 9100,
      rateLimitMax: 7,
      webOrigins: ['https://b.example', 'https://c.example:8443'],
      remoteConfigFile: '/srv/app/rc.json',
      autoApprove: defaultConfig.autoApprove,
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ AUTO_APPROVE: 'maybe' }, /AUTO_APPROVE/],
    [{ RATE_LIMIT_MAX: '0' }, /RATE_LIMIT_MAX/],
    [{ WEB_ORIGIN: 'not a url' }, /WEB_ORIGIN/],
    [{ WEB_ORIGIN: 'https://a.example/app' }, /WEB_ORIGIN/],
    [{ SERVER_CONFIG: '/nowhere/server.json' }, /does not exist/],
    [{ ADMIN_TOKEN: 'x' }, /ADMIN_TOKEN .*at least 32 characters/],
    [{ ADMIN_TOKEN: 'a'.repeat(31) }, /ADMIN_TOKEN/],
    // "yes" would believe whatever a client writes at the left of X-Forwarded-For.
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '-1' }, /TRUST_PROXY/],
    [{ PUBLISHED_MAX_BYTES: '100' }, /PUBLISHED_MAX_BYTES/],
  ])('refuse %o', (env, message) => {
    expect(() => loadConfig({ SERVER_CONFIG: 'none', ...env })).toThrow(message);
  });

  it.each([
    [undefined, false],
    ['no', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, ::1, fd00::/8', ['10.0.0.0/8', '::1', 'fd00::/8']],
  ])('trust TRUST_PROXY=%s as %j', (value, trust) => {
    // An undefined value is skipped, leaving the default; "2" is all digits and becomes a hop
    // count, while addresses stay a list even when there is one.
    expect(loadConfig({ SERVER_CONFIG: 'none', TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it('take the store from DATABASE_URL and REDIS_URL, and an admin token of 32 characters', () => {
    const config = loadConfig({
      SERVER_CONFIG: 'none',
      DATABASE_URL: 'postgres://kallivo@db.internal/kallivo',
      REDIS_URL: 'redis://cache.internal:6379',
      ADMIN_TOKEN: 't'.repeat(32),
    });
    expect(config).toMatchObject({
      databaseUrl: 'postgres://kallivo@db.internal/kallivo',
      redisUrl: 'redis://cache.internal:6379',
      adminToken: 't'.repeat(32),
      publishedMaxBytes: 256 * 1024,
    });
  });

  it.each([
    [{ adminTokn: 'x' }, /unknown setting "adminTokn"/],
    [['autoApprove'], /JSON object/],
    [{ autoApprove: 'sometimes' }, /AUTO_APPROVE/],
  ])('refuse the file %j', (settings, message) => {
    expect(() => loadConfig({ SERVER_CONFIG: configFile(settings) })).toThrow(message);
  });
});
