import { Capacitor } from '@capacitor/core';
import { delay } from '../core/idle.ts';
import { takeOverDeferredMessage, takeOverMessage } from './protocol.ts';

/**
 * How long a start waits for its page to load before it asks a waiting new deployment to take over, and
 * then for that deployment's answer, before it starts the current one.
 */
export const takeOverPatienceMs = 3000;

/** What the start of the service worker needs from the page it runs in. */
export interface ServiceWorkerHost {
  /** The browser's service workers; absent where there are none (the native shells, the dev server). */
  container: ServiceWorkerContainer | undefined;
  /** The worker's script and the part of the site it serves. */
  scriptUrl: string;
  scope: string;
  /** Settles once the page has loaded, so that installing does not compete with the first start. */
  loaded: Promise<void>;
  delay(ms: number): Promise<void>;
  reload(): void;
  info(message: string): void;
  warn(message: string, error: unknown): void;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function browserHost(): ServiceWorkerHost {
  const base = import.meta.env.BASE_URL;
  // The native shells load the app from their own files; the dev server has no service worker to serve.
  const wanted = import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
  return {
    container: wanted ? navigator.serviceWorker : undefined,
    scriptUrl: `${base}sw.js`,
    scope: base,
    loaded: pageLoaded(),
    delay,
    reload: () => window.location.reload(),
    info: (message) => console.info(message),
    warn: (message, error) => console.warn(message, error),
  };
}

async function registerOnceLoaded(host: ServiceWorkerHost, container: ServiceWorkerContainer) {
  try {
    await host.loaded;
    await container.register(host.scriptUrl, { scope: host.scope, updateViaCache: 'none' });
  } catch (error) {
    // The app works on without it, online only.
    host.warn('The app could not be made available offline', error);
  }
}

/**
 * Keeps the app available offline and brings in new deployments on a start; resolves when the app may
 * start. A deployment that arrived while the app last ran (it installed in the background and waits) is
 * asked to take over before the app starts, and the page then reloads into it, so that a page never runs
 * on the files of two deployments. While other windows of the app are open the new deployment waits on
 * (they run the current files), and this start goes on with the current one. The first installation takes
 * the page that installed it without a reload: they are the same deployment.
 */
export async function startServiceWorker(host: ServiceWorkerHost = browserHost()): Promise<void> {
  const { container } = host;
  if (!container) return;
  const startedUnderWorker = container.controller !== null;
  let reloading = false;
  const switched = new Promise<'switched'>((resolve) => {
    container.addEventListener('controllerchange', () => {
      // The first installation taking the page needs no reload: the next start runs on its copy.
      if (!startedUnderWorker || reloading) return;
      reloading = true;
      host.reload();
      resolve('switched');
    });
  });
  const deferred = new Promise<'deferred'>((resolve) => {
    container.addEventListener('message', (event) => {
      if (event.data !== takeOverDeferredMessage) return;
      host.info('A new version of the app is ready: it starts once the app’s other windows are closed.');
      resolve('deferred');
    });
  });
  container.startMessages();
  void registerOnceLoaded(host, container);

  let waiting: ServiceWorker | null = null;
  try {
    waiting = startedUnderWorker ? ((await container.getRegistration(host.scope))?.waiting ?? null) : null;
  } catch (error) {
    host.warn('The app could not look for a new version', error);
  }
  if (!waiting) return;
  // Taking over stops the current worker first, and a request that reaches it meanwhile starts it again:
  // Chromium then leaves the activation pending until that worker next falls idle (never, while developer
  // tools are attached), and the page would reload under the user. So the page asks once its own files
  // have loaded, and holds its other requests until the answer; the icon the browser fetches after the
  // load is written into the page (tools/inline-icon.ts). A page that is slow to load starts as it is, and
  // leaves the new deployment to a later start.
  const loadedInTime = await Promise.race([
    host.loaded.then(() => true),
    host.delay(takeOverPatienceMs).then(() => false),
  ]);
  if (!loadedInTime) return;
  waiting.postMessage(takeOverMessage);
  const answer = await Promise.race([
    switched,
    deferred,
    host.delay(takeOverPatienceMs).then(() => 'no answer' as const),
  ]);
  // The page is reloading into the new deployment: this one does not start.
  if (answer === 'switched') await new Promise<never>(() => {});
}
