import {
  type ComponentType,
  createElement,
  type FunctionComponent,
  useState,
  useSyncExternalStore,
} from 'react';
import { delay } from '../core/idle.ts';

/** The first wait before a failed fetch is tried again, and the longest; each failure doubles it. */
const firstRetryMs = 1000;
const longestRetryMs = 30_000;

/** Loads until a load succeeds, waiting longer after each failure (offline, a server restarting). */
export async function loadUntilLoaded<T>(
  load: () => Promise<T>,
  wait: (ms: number) => Promise<void> = delay,
): Promise<T> {
  for (let retryMs = firstRetryMs; ; retryMs = Math.min(retryMs * 2, longestRetryMs)) {
    try {
      return await load();
    } catch (error) {
      console.warn('Part of the screen could not be loaded; trying again', error);
      await wait(retryMs);
    }
  }
}

/** What `onFirstInput` listens to: the page's window, in a test any stand-in. */
export interface InputEvents {
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
}

/**
 * The inputs that show the user is about to use the page (a tap on a button that opens a dialog). A click
 * with no tap or key press before it comes from assistive technology activating a button.
 */
const firstInputs = ['pointerdown', 'keydown', 'click'] as const;

/**
 * Calls `then` once, at the user's first tap, key press or click anywhere on the page (before the page
 * sees it). Gives the way to stop listening before that.
 */
export function onFirstInput(then: () => void, page: InputEvents = window): () => void {
  const stop = () => {
    for (const type of firstInputs) page.removeEventListener(type, run, { capture: true });
  };
  const run = () => {
    stop();
    then();
  };
  for (const type of firstInputs) page.addEventListener(type, run, { capture: true, passive: true });
  return stop;
}

/** A deferred part of a screen; `preload()` fetches its code now. */
export type DeferredComponent<P extends object> = FunctionComponent<P> & { preload(): void };

/** A deferred part's code as it arrives: nothing, then the component. */
interface DeferredCode<P extends object> {
  subscribe(listener: () => void): () => void;
  current(): ComponentType<P> | null;
}

function DeferredPart<P extends object>({ code, props }: { code: DeferredCode<P>; props: P }) {
  const Component = useSyncExternalStore(code.subscribe, code.current);
  return Component ? createElement(Component, props) : null;
}

/**
 * A part of a screen whose code is fetched only when asked for (`preload()`, when the screen wants it
 * shown) or at the user's first tap, key press or click, whichever comes first: a dialog that opens on a
 * tap. It draws nothing until its code is in; a failed fetch is tried again rather than breaking the
 * screen. Its state lives in the screen's controller, so a dialog asked for before the code arrived opens
 * as soon as it has. Make one per part, at module level, as with React's lazy().
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  firstInput: (then: () => void) => void = onFirstInput,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let listening = false;
  let started = false;
  const listeners = new Set<() => void>();
  const preload = () => {
    if (started) return;
    started = true;
    void loadUntilLoaded(load).then((component) => {
      loaded = component;
      for (const listener of listeners) listener();
    });
  };
  const code: DeferredCode<P> = {
    subscribe(listener) {
      listeners.add(listener);
      if (!listening) {
        listening = true;
        firstInput(preload);
      }
      return () => listeners.delete(listener);
    },
    current: () => loaded,
  };
  const part = DeferredPart as FunctionComponent<{ code: DeferredCode<P>; props: P }>;
  return Object.assign((props: P) => createElement(part, { code, props }), { preload });
}

/**
 * Whether a dialog is drawn: from the first time it is wanted open, and from then on. Drawing the
 * toolkit's dialog element while it is closed would cost the page a long moment in its first seconds for a
 * dialog that may never open; once drawn it stays, since the toolkit moves an open dialog's element
 * elsewhere in the page, so that taking it away while it may be open breaks the tree.
 */
export function useDrawnOnceWanted(wanted: boolean): boolean {
  const [drawn, setDrawn] = useState(wanted);
  if (wanted && !drawn) setDrawn(true);
  return drawn || wanted;
}
