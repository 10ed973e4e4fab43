// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferredComponent, loadUntilLoaded, type PageEvents, whenPageSettles } from './deferredComponent.ts';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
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
        if (calls <= 7) throw new TypeError('Failed to fetch dynamically imported module');
        return 'loaded';
      },
      async (ms) => {
        waits.push(ms);
      },
    );
    expect(value).toBe('loaded');
    expect(calls).toBe(8);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
  });
});

/** A page whose load, idle moments and inputs the test sends by hand. */
function fakePage(readyState: DocumentReadyState) {
  const listeners = new Map<string, Set<() => void>>();
  const idle: (() => void)[] = [];
  const page: PageEvents & { fire(type: string): void; idle: (() => void)[] } = {
    document: { readyState },
    addEventListener: (type, listener) => {
      listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    requestIdleCallback: (callback) => idle.push(callback),
    fire: (type) => {
      for (const listener of [...(listeners.get(type) ?? [])]) listener();
    },
    idle,
  };
  return page;
}

describe('whenPageSettles', () => {
  it('waits for the page to load and then for an idle moment', () => {
    const page = fakePage('loading');
    const then = vi.fn();
    whenPageSettles(then, page);
    expect(page.idle).toHaveLength(0);
    page.fire('load');
    expect(then).not.toHaveBeenCalled();
    page.idle.shift()?.();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown'])('goes at once on the first %s, and only once', (input) => {
    const page = fakePage('interactive');
    const then = vi.fn();
    whenPageSettles(then, page);
    page.fire(input);
    page.fire(input);
    page.fire('load');
    for (const callback of page.idle) callback();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('waits only for an idle moment when the page has loaded already', () => {
    const page = fakePage('complete');
    const then = vi.fn();
    whenPageSettles(then, page);
    page.idle.shift()?.();
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe('deferredComponent', () => {
  it('draws nothing until the page settles and the code is in, then the component with its props', async () => {
    let settle: () => void = () => {};
    let arrive: (component: (props: { label: string }) => React.ReactElement) => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<(props: { label: string }) => React.ReactElement>((resolve) => {
          arrive = resolve;
        }),
    );
    const Dialog = deferredComponent(load, (then) => {
      settle = then;
    });
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => root.render(<Dialog label="Prayer Timer" />));
    expect(container.innerHTML).toBe('');
    expect(load).not.toHaveBeenCalled();

    await act(async () => settle());
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).toBe('');

    await act(async () => arrive(({ label }) => <h2>{label}</h2>));
    expect(container.innerHTML).toBe('<h2>Prayer Timer</h2>');
    await act(async () => root.render(<Dialog label="Pick a time" />));
    expect(container.innerHTML).toBe('<h2>Pick a time</h2>');
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => root.unmount());
  });
});
