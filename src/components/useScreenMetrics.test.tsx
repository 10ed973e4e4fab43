// @vitest-environment jsdom
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenMetrics } from './useScreenMetrics.ts';

/**
 * The hook only runs inside a component, so this one puts the width it reads into the page as
 * text.
 */
function Width() {
  return <p>{useScreenMetrics().logicalWidth}</p>;
}

/** The width a freshly drawn screen reads, drawn and taken away again. */
function drawnWidth(): string | null | undefined {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // `flushSync` makes React draw before the next line; a plain `render` is only scheduled and the
  // text would still be empty.
  flushSync(() => root.render(<Width />));
  const shown = container.textContent;
  root.unmount();
  return shown;
}

/**
 * Changes the width without firing a resize. `configurable` lets a later call define the property
 * again; without it the second width would throw.
 */
const setWidth = (width: number) =>
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });

afterEach(() => document.body.replaceChildren());

describe('useScreenMetrics', () => {
  it('reads the window afresh for a screen drawn after the last one went', () => {
    setWidth(412);
    expect(drawnWidth()).toBe('412');
    // No screen follows the metrics meanwhile, so no resize is heard.
    setWidth(800);
    // The metrics are cached at module level, so 412 would come back here if the cache outlived
    // its last follower.
    expect(drawnWidth()).toBe('800');
  });

  it('follows a resize while a screen is drawn', () => {
    setWidth(412);
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    flushSync(() => root.render(<Width />));
    setWidth(600);
    flushSync(() => window.dispatchEvent(new Event('resize')));
    expect(container.textContent).toBe('600');
    root.unmount();
  });
});
