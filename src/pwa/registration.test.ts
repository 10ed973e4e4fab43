/*
 * Tests startServiceWorker against a fake page whose events, load and timeouts are all fired by
 * hand, so no real time passes. Each test sets whether a worker controls the page and whether a
 * new deployment waits, then moves the start along step by step. What it asserts is whether the
 * app was allowed to start, what was posted to the waiting worker, and whether the page reloaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { takeOverDeferredMessage, takeOverMessage } from './protocol.ts';
import { type ServiceWorkerHost, startServiceWorker, takeOverPatienceMs } from './registration.ts';

/**
 * Exposes a promise's resolve and reject so a test can settle it at a chosen moment. The executor
 * runs synchronously, so both are assigned before the return, which is what the `!` assertions
 * rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Options {
  controlled: boolean;
  waiting: boolean;
  /**
   * Replaces getRegistration, which the start calls only on a controlled page; `register` below
   * replaces the registration made after the load.
   */
  lookUp?: () => Promise<unknown>;
  register?: () => Promise<unknown>;
}

/** A page's service-worker container and host, recording what the start does with them. */
function fakePage({ controlled, waiting, lookUp, register }: Options) {
  const posted: unknown[] = [];
  const waitingWorker = { postMessage: (message: unknown) => posted.push(message) };
  // Built on a real EventTarget so that tests can dispatch controllerchange and message events to
  // the listeners the start adds.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    getRegistration: vi.fn(lookUp ?? (async () => ({ waiting: waiting ? waitingWorker : null }))),
    register: vi.fn(register ?? (async () => ({}))),
    startMessages: vi.fn(),
  });
  const loaded = deferred();
  const waits: ReturnType<typeof deferred<void>>[] = [];
  const host: ServiceWorkerHost = {
    // Only the members the start uses are faked.
    container: container as unknown as ServiceWorkerContainer,
    scriptUrl: '/sw.js',
    scope: '/',
    loaded: loaded.promise,
    delay: vi.fn(() => {
      // Each wait gets a promise of its own that stays pending until a test resolves it. A start
      // can ask for two: one for the load, then one for the answer.
      const wait = deferred();
      waits.push(wait);
      return wait.promise;
    }),
    reload: vi.fn(),
    info: vi.fn(),
    warn: vi.fn(),
  };
  let started = false;
  // The flag turns true only if the start resolves, so a start held back for a reload shows as
  // false instead of hanging the test.
  const start = startServiceWorker(host).then(() => {
    started = true;
  });
  return {
    container,
    host,
    posted,
    loaded,
    /** The start's latest wait runs out. */
    runOutOfPatience: () => waits.at(-1)?.resolve(),
    start,
    // Lets pending callbacks run first, so the answer reflects everything the test has triggered
    // so far.
    started: async () => {
      await settle();
      return started;
    },
  };
}

describe('startServiceWorker', () => {
  it('does nothing where there are no service workers', async () => {
    await expect(
      startServiceWorker({ container: undefined } as unknown as ServiceWorkerHost),
    ).resolves.toBeUndefined();
  });

  it.each([
    { case: 'a first visit', controlled: false, waiting: false },
    { case: 'a start with nothing new', controlled: true, waiting: false },
    // A page loaded past the worker (a forced reload) runs the files it was given.
    { case: 'a start that bypassed the worker', controlled: false, waiting: true },
  ])('$case starts the app at once and asks nothing', async ({ controlled, waiting }) => {
    const page = fakePage({ controlled, waiting });
    // The load is still pending here, so this also shows that such a start does not wait for it.
    expect(await page.started()).toBe(true);
    expect(page.posted).toEqual([]);
  });

  it('registers the worker only once the page has loaded', async () => {
    const page = fakePage({ controlled: false, waiting: false });
    await settle();
    expect(page.container.register).not.toHaveBeenCalled();
    page.loaded.resolve();
    await settle();
    expect(page.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('lets the first installation take the page without a reload', async () => {
    const page = fakePage({ controlled: false, waiting: false });
    await page.start;
    // The page had no controller when it started, and that is remembered from then on, so neither
    // this change nor the next causes a reload.
    page.container.dispatchEvent(new Event('controllerchange'));
    // Another window's new deployment claiming this page later is no new first installation.
    page.container.dispatchEvent(new Event('controllerchange'));
    expect(page.host.reload).not.toHaveBeenCalled();
  });

  it('asks a waiting deployment to take over once the page has loaded, reloads once into it and does not start the old one', async () => {
    const page = fakePage({ controlled: true, waiting: true });
    await settle();
    // The start is still waiting for the load, so the take-over request must not have gone out
    // yet.
    expect(page.posted).toEqual([]);
    page.loaded.resolve();
    await settle();
    expect(page.posted).toEqual([takeOverMessage]);
    expect(await page.started()).toBe(false);

    // The second event finds the reload already under way and is ignored.
    page.container.dispatchEvent(new Event('controllerchange'));
    page.container.dispatchEvent(new Event('controllerchange'));
    expect(page.host.reload).toHaveBeenCalledTimes(1);
    // Resolves the wait for the answer, which comes too late: the switch has already decided the
    // race, and the start stays pending while the page reloads.
    page.runOutOfPatience();
    expect(await page.started()).toBe(false);
  });

  it('starts the current deployment when the new one must wait for other windows', async () => {
    const page = fakePage({ controlled: true, waiting: true });
    page.loaded.resolve();
    await settle();
    // A message other than the deferral must leave the start waiting.
    page.container.dispatchEvent(new MessageEvent('message', { data: 'something else' }));
    expect(await page.started()).toBe(false);
    page.container.dispatchEvent(new MessageEvent('message', { data: takeOverDeferredMessage }));
    expect(await page.started()).toBe(true);
    expect(page.host.info).toHaveBeenCalledWith(expect.stringContaining('other windows are closed'));
    expect(page.container.startMessages).toHaveBeenCalled();
  });

  it('starts the current deployment when the new one does not answer in time', async () => {
    const page = fakePage({ controlled: true, waiting: true });
    page.loaded.resolve();
    expect(await page.started()).toBe(false);
    expect(page.host.delay).toHaveBeenCalledWith(takeOverPatienceMs);
    // The load won the first race, so the latest wait is the one for the answer, and its end lets
    // the current deployment start.
    page.runOutOfPatience();
    expect(await page.started()).toBe(true);
  });

  it('starts a page that is slow to load as it is, without asking the waiting deployment', async () => {
    const page = fakePage({ controlled: true, waiting: true });
    expect(await page.started()).toBe(false);
    expect(page.host.delay).toHaveBeenCalledWith(takeOverPatienceMs);
    // The load is still pending, so the only wait so far is the one for the load.
    page.runOutOfPatience();
    expect(await page.started()).toBe(true);
    // A load that arrives after the start gave up still leads to registration, but must not send
    // the take-over request.
    page.loaded.resolve();
    await settle();
    expect(page.posted).toEqual([]);
  });

  it.each([
    { case: 'the look-up fails', lookUp: () => Promise.reject(new Error('storage error')) },
    { case: 'the registration fails', register: () => Promise.reject(new Error('SecurityError')) },
  ])('starts the app all the same when $case, with a warning', async (failure) => {
    // The page is controlled because the look-up is skipped otherwise, and its failure would go
    // unseen.
    const page = fakePage({ controlled: true, waiting: false, ...failure });
    // Registration waits for the load, so its failure can only occur after this.
    page.loaded.resolve();
    expect(await page.started()).toBe(true);
    expect(page.host.warn).toHaveBeenCalledTimes(1);
  });
});
