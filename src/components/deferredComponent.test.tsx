// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deferredComponent,
  type InputEvents,
  loadUntilLoaded,
  onFirstInput,
  useDrawnOnceWanted,
} from './deferredComponent.ts';

beforeEach(() => {
  // `loadUntilLoaded` warns on each failure, and the retry test makes it fail seven times.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // React looks for this flag when `act` is used and warns in a test environment that does not set
  // it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => vi.restoreAllMocks());

describe('loadUntilLoaded', () => {
  it('tries again after each failure, waiting longer each time up to a limit, until a load succeeds', async () => {
    const waits: number[] = [];
    let calls = 0;
    const value = await loadUntilLoaded(
      async () => {
        calls += 1;
        // Calls 1 to 7 fail and call 8 succeeds, which is enough failures for the wait to reach
        // its limit and stay there.
        if (calls <= 7) throw new TypeError('Failed to fetch dynamically imported module');
        return 'loaded';
      },
      async (ms) => {
        // Records the wait and resolves at once, so the test goes through 91 seconds of retries
        // without a timer.
        waits.push(ms);
      },
    );
    expect(value).toBe('loaded');
    expect(calls).toBe(8);
    // Each wait doubles the one before until 16,000 × 2 = 32,000 is cut to 30,000; the seventh
    // stays at the limit.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
  });
});

/** A page whose inputs the test sends by hand. */
function fakePage() {
  const listeners = new Map<string, Set<() => void>>();
  const page: InputEvents & { fire(type: string): void } = {
    addEventListener: (type, listener) => {
      // A Set keeps one entry per function, as the browser does for the same listener added twice
      // with the same capture setting.
      listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    fire: (type) => {
      // Goes over a copy, because a listener may remove itself from the set while it is being
      // called, as `onFirstInput`'s does.
      for (const listener of [...(listeners.get(type) ?? [])]) listener();
    },
  };
  return page;
}

describe('onFirstInput', () => {
  it.each(['pointerdown', 'keydown', 'click'])('goes at the first %s, and only once', (input) => {
    const page = fakePage();
    const then = vi.fn();
    onFirstInput(then, page);
    // An input outside `firstInputs` must not count as the user's first.
    page.fire('scroll');
    expect(then).not.toHaveBeenCalled();
    page.fire(input);
    // The first input removed the listener from all three types, so neither the same type nor the
    // other two may call `then` again.
    page.fire('pointerdown');
    page.fire('keydown');
    page.fire('click');
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('goes no more once stopped', () => {
    const page = fakePage();
    const then = vi.fn();
    const stop = onFirstInput(then, page);
    stop();
    page.fire('pointerdown');
    page.fire('keydown');
    expect(then).not.toHaveBeenCalled();
  });
});

describe('deferredComponent', () => {
  type Props = { label: string };
  const heading = ({ label }: Props) => <h2>{label}</h2>;

  function setUp() {
    let input: () => void = () => {};
    let arrive: (component: typeof heading) => void = () => {};
    // The promise stays open until the test calls `arrive`, which makes the time between asking
    // for the code and having it visible to the checks.
    const load = vi.fn(
      () =>
        new Promise<typeof heading>((resolve) => {
          arrive = resolve;
        }),
    );
    // Takes the place of `onFirstInput`: it keeps the callback, so that the test decides when the
    // first tap happens. It is called when the part first subscribes, so `input` does nothing
    // before a render.
    const Dialog = deferredComponent<Props>(load, (then) => {
      input = then;
    });
    const container = document.createElement('div');
    const root = createRoot(container);
    // `input` and `arrive` are reassigned later, so they are handed out as functions that look up
    // the present value; passing the variables themselves would hand out the empty starting
    // functions.
    return { Dialog, load, container, root, input: () => input(), arrive: (c: typeof heading) => arrive(c) };
  }

  it('draws nothing until preloaded and its code is in, then the component with its props', async () => {
    const { Dialog, load, container, root, arrive } = setUp();
    await act(async () => root.render(<Dialog label="Prayer Timer" />));
    expect(container.innerHTML).toBe('');
    // Mounting only starts listening for the first input; it does not fetch.
    expect(load).not.toHaveBeenCalled();

    Dialog.preload();
    // The second call finds `started` set and returns, so the code is fetched once.
    Dialog.preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).toBe('');
    // Awaiting `act` lets the promise chain behind `load` run through to the subscribed listener
    // and React redraw before the next check.
    await act(async () => arrive(heading));
    expect(container.innerHTML).toBe('<h2>Prayer Timer</h2>');
    await act(async () => root.render(<Dialog label="Pick a time" />));
    expect(container.innerHTML).toBe('<h2>Pick a time</h2>');
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => root.unmount());
  });

  it('fetches its code at the first tap when nothing asked for it before', async () => {
    const { Dialog, load, container, root, input, arrive } = setUp();
    await act(async () => root.render(<Dialog label="Wait! Just a moment" />));
    // Nothing has called `preload()` here, so this input alone must start the fetch.
    input();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => arrive(heading));
    expect(container.innerHTML).toBe('<h2>Wait! Just a moment</h2>');
    await act(async () => root.unmount());
  });
});

/** A dialog drawn once wanted, as the home screen draws its own. */
function OnceWantedDialog({ open }: { open: boolean }) {
  return useDrawnOnceWanted(open) ? <dialog open={open} /> : null;
}

describe('a dialog drawn once wanted', () => {
  it('is not drawn until it is first wanted open, then stays drawn when it closes', async () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    const drawn = async (open: boolean) => {
      await act(async () => root.render(<OnceWantedDialog open={open} />));
      return container.innerHTML;
    };
    expect(await drawn(false)).toBe('');
    // Drawing again while closed must not count as wanting the dialog.
    expect(await drawn(false)).toBe('');
    expect(await drawn(true)).toBe('<dialog open=""></dialog>');
    // The element stays and loses only its `open` attribute, since `drawn` never goes back to
    // false.
    expect(await drawn(false)).toBe('<dialog></dialog>');
    expect(await drawn(true)).toBe('<dialog open=""></dialog>');
    await act(async () => root.unmount());
  });
});
