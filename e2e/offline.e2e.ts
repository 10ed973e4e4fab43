import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
// The build the suite's own server serves (WEB_ROOT, as for tsx server/main.ts).
const builtApp = process.env.WEB_ROOT ?? join(repoRoot, 'dist');

const expectedCounts = [27, 15, 20, 20, 19, 20, 22, 20, 20, 20, 21, 19, 20, 20, 21, 60, 21, 30].map(String);

const badges = (page: Page) => page.locator('.category-badge');
const rows = (page: Page) => page.getByRole('list', { name: 'Prayer categories' }).getByRole('listitem');

/** Nothing leaves the machine: the reachability probe (and any other outside address) finds no network. */
async function noOutsideNetwork(context: BrowserContext) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
}

async function controlledByServiceWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The files of a build that the app may load: all but source maps, pre-compressed siblings and the worker. */
function appFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!/\.(map|br|gz)$/.test(entry.name) && entry.name !== 'sw.js') {
        files.push(`/${relative(root, path).split(sep).join('/')}`);
      }
    }
  };
  walk(root);
  return files.sort();
}

/** Fetches each address from the page and returns those that did not come back whole. */
function unavailable(page: Page, paths: string[]): Promise<string[]> {
  return page.evaluate(async (all) => {
    const failed: string[] = [];
    for (const path of all) {
      try {
        const response = await fetch(path);
        if (!response.ok || (await response.arrayBuffer()).byteLength === 0) failed.push(path);
      } catch {
        failed.push(path);
      }
    }
    return failed;
  }, paths);
}

test.beforeEach(async ({ context }) => noOutsideNetwork(context));

test.describe('offline web app', () => {
  test('after a first visit the app starts and works with the network cut', async ({ page, context }) => {
    await page.goto('/');
    await expect(badges(page)).toHaveText(expectedCounts);
    await controlledByServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(rows(page)).toHaveCount(18);
    await expect(badges(page)).toHaveText(expectedCounts);

    // The whole deployment is kept: shell, chunks, SQLite WASM, fonts, pictures, database, icons.
    const files = appFiles(builtApp);
    expect(files).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/assets/dbcopy/prayerfile.db']),
    );
    expect(files.filter((f) => f.startsWith('/assets/images/'))).toHaveLength(48);
    expect(files.filter((f) => f.endsWith('.wasm'))).not.toHaveLength(0);
    expect(files.filter((f) => f.endsWith('.woff2'))).toHaveLength(6);
    expect(await unavailable(page, files)).toEqual([]);
    await page.getByRole('button', { name: 'Healing prayers' }).click();
    await expect(page.getByText('HEALING PRAYERS', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('list', { name: 'Prayer points' }).getByRole('listitem')).toHaveCount(19);

    // An address of the app other than the start address opens it too.
    await page.goto('/?source=pwa');
    await expect(badges(page)).toHaveText(expectedCounts);
  });

  test('an installation cut short after the worker took over is completed on the next start', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(badges(page)).toHaveText(expectedCounts);
    await controlledByServiceWorker(page);

    // The first start stopped before the prayer database was written: the next start, served by the worker,
    // installs the database and opens what it installed.
    await page.evaluate(async () => {
      localStorage.removeItem('CapacitorStorage.newInstall1');
      await (await navigator.storage.getDirectory()).removeEntry('prayerfile.db');
    });
    await page.reload();
    await expect(badges(page)).toHaveText(expectedCounts);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.newInstall1'))).toBe('No');

    // And a later start opens the installed file.
    await page.reload();
    await expect(badges(page)).toHaveText(expectedCounts);
  });

  test('the worker, the manifest and the page are revalidated on every start; hashed files are kept; the icon is in the page', async ({
    request,
  }) => {
    for (const path of ['/', '/index.html', '/sw.js', '/manifest.webmanifest']) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      expect(response.headers()['cache-control'], path).toBe('no-cache');
    }
    const manifest = await request.get('/manifest.webmanifest');
    expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    expect(await manifest.json()).toMatchObject({
      name: 'Kallivo',
      display: 'standalone',
      theme_color: '#8BC34A',
      start_url: '/',
    });
    const html = await (await request.get('/')).text();
    // The page's icon is part of the page: the browser has nothing to fetch from the worker after the load,
    // when a takeover may be stopping it.
    expect(html).toMatch(/<link rel="icon"[^>]* href="data:image\/png;base64,[A-Za-z0-9+/=]+"/);
    const chunk = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    expect(chunk).toBeDefined();
    const hashed = await request.get(chunk ?? '');
    expect(hashed.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});

/** One deployment of the app served by our server on a given port (0: any free one). */
async function serveDeployment(webRoot: string, dataDir: string, port: number) {
  const app: FastifyInstance = await buildServer({
    ...loadConfig({ SERVER_CONFIG: 'none' }),
    webRoot,
    dataDir,
    host: '127.0.0.1',
    port,
  });
  await app.listen({ host: '127.0.0.1', port });
  return { app, port: (app.server.address() as AddressInfo).port };
}

const nextTitle = 'Kallivo (next)';

/**
 * How long a case waits for the new deployment to have taken over and loaded: the takeover activates the
 * waiting worker (its activation drops the old files from the cache, which takes a loaded machine a second
 * or more) and the page then loads the new deployment whole.
 */
const activationPatience = 20_000;

test.describe('a new deployment', () => {
  // Both cases share one extra build; they run one after the other in one worker, after the other
  // journeys (playwright.config.ts). Each case installs whole deployments more than once.
  test.describe.configure({ mode: 'default', timeout: 120_000 });

  let scratch = '';
  let nextBuild = '';
  let current: FastifyInstance | null = null;

  test.beforeAll(() => {
    test.setTimeout(180_000);
    scratch = mkdtempSync(join(tmpdir(), 'kallivo-offline-e2e-'));
    nextBuild = join(scratch, 'next');
    // The same sources built again with a different task title: every chunk that carries it changes. It
    // writes only to its own folder, so it need not wait for other builds of the project.
    const vite = join(repoRoot, 'node_modules/vite/bin/vite.js');
    execFileSync(
      process.execPath,
      [vite, 'build', '--outDir', nextBuild, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
      { cwd: repoRoot, env: { ...process.env, KALLIVO_TASK_TITLE: nextTitle }, stdio: 'pipe' },
    );
  });

  test.afterEach(async () => {
    await current?.close();
    current = null;
  });

  test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** Serves this build, then the next one on the same address; returns the address. */
  async function deployFirst(): Promise<{ origin: string; deployNext(): Promise<void> }> {
    const first = await serveDeployment(builtApp, mkdtempSync(join(scratch, 'data-')), 0);
    current = first.app;
    return {
      origin: `http://127.0.0.1:${first.port}`,
      async deployNext() {
        await first.app.close();
        current = (await serveDeployment(nextBuild, mkdtempSync(join(scratch, 'data-')), first.port)).app;
      },
    };
  }

  // Installing a deployment fetches every file of it: on a loaded machine that takes longer than the usual
  // five seconds.
  const newVersionWaiting = (page: Page) =>
    expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);

  const cachedScripts = (page: Page) =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const key of await (await caches.open(name)).keys()) urls.push(new URL(key.url).pathname);
      }
      return urls.filter((path) => /^\/assets\/index-[^/]+\.js$/.test(path));
    });

  test('runs on unchanged while it arrives, and takes over on the next start', async ({ page }) => {
    const site = await deployFirst();
    await page.goto(`${site.origin}/`);
    await expect(badges(page)).toHaveText(expectedCounts);
    await controlledByServiceWorker(page);
    await expect(page).toHaveTitle('Kallivo');

    await site.deployNext();
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
    });

    // This start still runs the deployment it has; the new one installs in the background.
    await page.reload();
    await expect(badges(page)).toHaveText(expectedCounts);
    await expect(page).toHaveTitle('Kallivo');
    await newVersionWaiting(page);
    await expect(page).toHaveTitle('Kallivo');

    // The next start is the new deployment, whole. The request for it reaches the current worker, which the
    // takeover then stops: a request arriving meanwhile (the browser's own fetch of the page's icon, once
    // the page has loaded, was one) would start that worker again, and the takeover would wait until it next
    // fell idle: never, with the test's developer tools attached.
    await page.reload();
    await expect(page).toHaveTitle(nextTitle, { timeout: activationPatience });
    await expect(badges(page)).toHaveText(expectedCounts);
    const nextChunk = /src="(\/assets\/index-[^"]+\.js)"/.exec(await page.content())?.[1];
    expect(await cachedScripts(page)).toEqual([nextChunk]);
    expect(refused).toEqual([]);
  });

  test('waits while another window still runs the current deployment', async ({ page, context }) => {
    const site = await deployFirst();
    await page.goto(`${site.origin}/`);
    await expect(badges(page)).toHaveText(expectedCounts);
    await controlledByServiceWorker(page);
    const other = await context.newPage();
    await other.goto(`${site.origin}/`);
    await expect(badges(other)).toHaveText(expectedCounts);

    await site.deployNext();
    await page.reload();
    await newVersionWaiting(page);

    const deferred = page.waitForEvent('console', (message) => message.text().includes('A new version'));
    await page.reload();
    await deferred;
    await expect(page).toHaveTitle('Kallivo');
    await expect(other).toHaveTitle('Kallivo');
    await expect(badges(other)).toHaveText(expectedCounts);

    // The next start takes over once the browser has let the closed window go (the workers see it a
    // moment after it has closed).
    await other.close();
    const worker = context.serviceWorkers()[0];
    if (!worker) throw new Error('no service worker runs');
    await expect
      .poll(() =>
        worker.evaluate(async () => {
          // The worker's global scope, which the page's library types as a window.
          const scope = self as unknown as {
            clients: { matchAll(options: object): Promise<unknown[]> };
          };
          return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
        }),
      )
      .toBe(1);
    await page.reload();
    await expect(page).toHaveTitle(nextTitle, { timeout: activationPatience });
    await expect(badges(page)).toHaveText(expectedCounts);
  });
});
