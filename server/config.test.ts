/*
 * Checks the precedence loadConfig applies: built-in defaults, then a JSON file, then the
 * environment. Each case passes its own env object, so the variables of the test run play no part,
 * and SERVER_CONFIG picks the file or, as "none", rules one out. Cases that need a file get one
 * from configFile in a temporary folder, and afterAll removes those folders.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultConfig, loadConfig } from './config.ts';
import { removeTempDirs, tempDir } from './testSupport.ts';

afterAll(() => removeTempDirs());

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
    // With no SERVER_CONFIG the local run's file is read. loadConfig skips that file silently when
    // it is absent, so this line relies on it being there and turning autoApprove on.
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
    // PORT beats the file's 9000, and WEB_ORIGIN replaces the file's list instead of adding to it.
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
  ])('refuse %o', (env, message) => {
    // The row is spread last, so its own SERVER_CONFIG can replace "none".
    expect(() => loadConfig({ SERVER_CONFIG: 'none', ...env })).toThrow(message);
  });

  it.each([
    [{ adminTokn: 'x' }, /unknown setting "adminTokn"/],
    [['autoApprove'], /JSON object/],
    [{ autoApprove: 'sometimes' }, /AUTO_APPROVE/],
  ])('refuse the file %j', (settings, message) => {
    expect(() => loadConfig({ SERVER_CONFIG: configFile(settings) })).toThrow(message);
  });
});
