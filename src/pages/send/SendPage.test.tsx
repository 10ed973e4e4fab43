// @vitest-environment jsdom
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../app/navigation/NavigatorContext.ts';
import { type AppNavigator, StackEntry } from '../../app/navigation/pages.ts';
import { ServicesContext } from '../../app/services.ts';
import { testServices } from '../../app/testing.ts';
import { SendPage } from './SendPage.tsx';
import { _MySendPageState } from './sendController.ts';

const navigator: AppNavigator = {
  push: async () => new StackEntry(2),
  pop: async () => {},
  replace: async () => new StackEntry(3),
};

let root: Root | null = null;

beforeEach(() => {
  // Rendering here runs outside act() and the test polls for the result, so React must not expect
  // act() and warn about updates.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

afterEach(() => {
  // Unmounting before the body is emptied lets React run the composer's cleanup; root is still
  // null if a test failed before creating it.
  root?.unmount();
  root = null;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the composer in development mode', () => {
  it('is prepared once, though React sets it up twice, and shows the list it was given', async () => {
    // The component builds its state object itself, so the spy sits on the prototype, before
    // rendering, and counts calls across all instances. It still runs the real method.
    const prepared = vi.spyOn(_MySendPageState.prototype, '_getDropDownMenuItems');
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    // StrictMode runs the layout effect as set-up, clean-up, set-up on the same state object, so
    // initState is called twice.
    root.render(
      <StrictMode>
        <ServicesContext.Provider value={testServices()}>
          <NavigatorContext.Provider value={navigator}>
            <SendPage prayerTexts={['First point', 'Second point']} mode="list" page={new StackEntry(1)} />
          </NavigatorContext.Provider>
        </ServicesContext.Provider>
      </StrictMode>,
    );
    // The first drawing sets the toolkit's components up, which takes jsdom a while.
    await vi.waitFor(
      () =>
        expect(container.querySelector('.send-list-text')?.textContent).toBe(
          '\n1. First point\n2. Second point',
        ),
      { timeout: 10_000, interval: 20 },
    );
    // Checked after the list has appeared, when both set-ups have run; a count of 2 would mean the
    // second one prepared the composer again.
    expect(prepared).toHaveBeenCalledTimes(1);
  });
});
