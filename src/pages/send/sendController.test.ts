/*
 * Drives the composer's state object directly, with no rendering, through the methods that the
 * gestures and dialogs call. `composer()` builds and initialises a state around fakes that record
 * preference writes, toasts, shares, captures and page pushes, and the cases compare those records
 * with exact values. Fake timers stand in for the clock, so a case calls `flush()` wherever a
 * capture or share must settle before it looks. The app-wide values are replaced before each case
 * but shared by composers within it, which is how carry-over between composers is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigator, type PageHandle, StackEntry } from '../../app/navigation/pages.ts';
import { WaitDialogStore } from '../../app/navigation/waitDialogs.ts';
import { createAppWideValues } from '../../core/globals.ts';
import type { PauseGate } from '../../core/pausegate.ts';
import type { ShareOutcome } from '../../platform/share/port.ts';
import { recordingShare } from '../../platform/share/testing.ts';
import type { CaptureHandle, CaptureOptions } from './capture.ts';
import {
  _MySendPageState,
  beginningToast,
  endToast,
  listShareOutcomeToasts,
  type SendHub,
  shareOutcomeToasts,
} from './sendController.ts';

// Each case's own app-wide values and wait dialogs.
let app: PauseGate;

const storePage = 'https://store.example/app';
/**
 * Compared by exact equality, so the two spaces before the address belong to the expected text.
 */
const closing = `For more powerful prayer points, Download app @ Google play store =>  ${storePage}`;

/** A hub whose preference store is a map; every "set" is recorded in order. */
class FakeHub implements SendHub {
  /**
   * Keeps the last value per key, while `sets` keeps each write: three writes to one key leave one
   * entry here and three there.
   */
  readonly prefs = new Map<string, string>();
  readonly sets: [string, string][] = [];
  readonly toasts: string[] = [];
  /**
   * A "set" with null or no value is stored as an empty string, so a later "get" answers '' for it
   * and null only for a key never written.
   */
  async mySharedPreference(key: string, action: string, value?: string | null) {
    if (action === 'set') {
      this.sets.push([key, value ?? '']);
      this.prefs.set(key, value ?? '');
      return null;
    }
    return action === 'get' ? (this.prefs.get(key) ?? null) : null;
  }
  showToast(message: string) {
    this.toasts.push(message);
  }
}

/** A capture that answers with the given bytes, or fails. */
function fakeCapture(answer: Uint8Array | null | Error): CaptureHandle & { asked: CaptureOptions[] } {
  // Filled before the answer is given, so the options of a failing capture are recorded too.
  const asked: CaptureOptions[] = [];
  return {
    asked,
    bind() {},
    async capture(options) {
      asked.push(options);
      // Thrown inside an async method, so the caller gets a rejected promise, as from a real
      // drawing that fails, and not a synchronous exception.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

interface Setup {
  texts?: string[];
  mode?: string;
  hub?: FakeHub;
  capture?: CaptureHandle;
  shareOutcome?: ShareOutcome;
  page?: PageHandle;
}

/**
 * The defaults are evaluated on each call, so two composers in one case have separate hubs and
 * captures unless the case passes its own.
 */
function composer({
  texts = ['first', 'second'],
  mode = 'postcard',
  hub = new FakeHub(),
  capture = fakeCapture(new Uint8Array([0xff, 0xd8, 0xff])),
  shareOutcome = 'shared',
  page = new StackEntry(7),
}: Setup = {}) {
  const share = recordingShare(shareOutcome);
  // Records what is pushed at the moment of the call, before the returned promise settles.
  const pushed: unknown[] = [];
  const navigator: AppNavigator = {
    push: async (component, props) => {
      pushed.push({ component, props });
      return new StackEntry(99);
    },
    pop: async () => {},
    replace: async () => new StackEntry(98),
  };
  const state = new _MySendPageState(
    { prayerTexts: texts, mode },
    {
      app,
      hub,
      platform: { share },
      navigator,
      page,
      pages: { BackImages },
      // Hands over the case's own capture object, so that the case can read `asked` on it
      // afterwards.
      createCapture: () => capture,
      pixelRatio: () => 2.625,
      storePage,
    },
  );
  // Done here so that each case starts with an initialised composer.
  state.initState();
  return { state, hub, share, pushed, BackImages };
}

/**
 * Declared after `composer` yet usable in it, because the name is read only when a case calls the
 * function. Cases compare it by identity, so what it renders does not matter.
 */
const BackImages = () => null;

/**
 * Moves the fake clock by 0 ms, which also lets pending promise callbacks run. That is enough for
 * the fake capture, which records the 10 ms delay but does not wait for it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Must be replaced before `composer()` runs, since that reads the variable when called; a
  // background picture left by one case would otherwise reach the next.
  app = { globals: createAppWideValues(), waitDialogs: new WaitDialogStore() };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Gives back the real clock and the real `console.debug`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('initial state', () => {
  it('offers 35 sizes labelled with one decimal, the four fonts and the two colour targets', () => {
    const { state } = composer();
    expect(state.sizeItems.map((i) => i.label)).toEqual(Array.from({ length: 35 }, (_, i) => `${6 + i}.0`));
    // Sizes start at 6 in steps of 1, so index 16 is 6 + 16 = 22, the size a new composer starts
    // with.
    expect(state.sizeItems[16]).toEqual({ value: 22, label: '22.0' });
    expect(state.fontItems.map((i) => i.value)).toEqual(['Merienda', 'Delius', 'DancingScript', 'Akaya']);
    expect(state.colorTargetItems.map((i) => i.label)).toEqual(['Start Color', 'End Color']);
  });

  // Each point brings its own leading line feed, so a list starts with one and no points give an
  // empty string.
  it.each([
    [['first', 'second'], '\n1. first\n2. second'],
    [['only'], '\n1. only'],
    [[], ''],
  ])('builds the list text of %j once', (texts, expected) => {
    const { state } = composer({ texts });
    expect(state.listText).toBe(expected);
  });

  // Both composers share the case's app-wide values but not a hub, so the size and font that the
  // earlier one stored are out of the later one's reach.
  it('a new composer starts from the initial styling while the background picture carries over', () => {
    app.globals.bgFile = { path: 'sampleImages/7.webp' };
    const { state: earlier } = composer();
    earlier.pickGradientColor(0xff00ff00);
    earlier.chooseTextSize(30);
    earlier.chooseFontFamily('Akaya');
    earlier.pickTextColor(0xffff0000);
    earlier.applyTextProperties();
    // Puts the earlier block at 400 - 140 = 260, away from the initial 100, so the later
    // composer's 100 proves a fresh start.
    earlier.dragTo(400, 500);
    earlier.swipeLeft();

    const { state: later } = composer();
    expect(later.backgroundPicture).toEqual({ path: 'sampleImages/7.webp' });
    expect({
      startColor: later.startColor,
      endColor: later.endColor,
      textOffset: later.textOffset,
      pointIndex: later.pointIndex,
      textColor: later.textColor,
      pendingTextColor: later.pendingTextColor,
      textSize: later.textSize,
      fontFamily: later.fontFamily,
      colorTarget: later.colorTarget,
    }).toEqual({
      startColor: 0xff2196f3,
      endColor: 0xff15ffc9,
      textOffset: 100,
      pointIndex: 0,
      textColor: 0xffffffff,
      pendingTextColor: 0xffffffff,
      textSize: 22,
      fontFamily: 'Merienda',
      colorTarget: 'Start Color',
    });
  });
});

describe('swiping and dragging', () => {
  // Trace over indexes 0 to 2: the right swipe at 0 toasts the beginning, two left swipes reach 2,
  // the third toasts the end and stays on "c", and the last right swipe gives 1.
  it('steps through the points and toasts at both ends, keeping the index there', () => {
    const { state, hub } = composer({ texts: ['a', 'b', 'c'] });
    state.swipeRight();
    state.swipeLeft();
    state.swipeLeft();
    state.swipeLeft();
    expect(state.textBlock).toEqual({ kind: 'point', header: 'PRAYER POINT FOR U', text: 'c' });
    state.swipeRight();
    expect(state.pointIndex).toBe(1);
    expect(hub.toasts).toEqual([beginningToast, endToast]);
  });

  // With one point, index 0 is both the first and the last. An empty list behaves the same at both
  // ends, but its block is the loading text, as there is no point to show.
  it.each([
    ['one point', ['only'], { kind: 'point', header: 'PRAYER POINT FOR U', text: 'only' }],
    ['no points', [], { kind: 'loading', text: 'Loading...' }],
  ])('with %s, a left swipe gives the end toast and a right one the beginning toast', (_, texts, block) => {
    const { state, hub } = composer({ texts });
    state.swipeLeft();
    state.swipeRight();
    expect(hub.toasts).toEqual([endToast, beginningToast]);
    expect(state.pointIndex).toBe(0);
    expect(state.textBlock).toEqual(block);
  });

  // 28 % of 500 is 140, so a finger at 300 gives 160 and one at 20 gives -120; the negative offset
  // is kept, not clamped to 0.
  it('a drag puts the block at the finger less 28 % of myHeight, without bounds', () => {
    const { state } = composer();
    state.dragTo(300, 500);
    expect(state.textOffset).toBe(160);
    state.dragTo(20, 500);
    expect(state.textOffset).toBe(-120);
  });
});

describe('capture and share', () => {
  it('captures after 10 ms at the pixel ratio; "SEND NOW" shares one JPEG named name.jpg with the store text', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const capture = fakeCapture(bytes);
    const { state, share, hub } = composer({ capture });
    state.shareTapped();
    // The tap returns before the capture has settled; the dialog and its bytes are there only
    // after this.
    await flush();
    expect(capture.asked).toEqual([{ delayMs: 10, pixelRatio: 2.625 }]);
    expect(state.snapshotDialog.open).toBe(true);
    // Checks identity: the state holds the very array that the capture returned.
    expect(state.snapshotBytes).toBe(bytes);
    state.sendSnapshot();
    await flush();
    expect(state.snapshotDialog.open).toBe(false);
    expect(share.files).toEqual([
      {
        title: 'title',
        fileName: 'name.jpg',
        bytes,
        mimeType: 'image/jpeg',
        text: `Download app=>  ${storePage}`,
      },
    ]);
    // The default share outcome is "shared", which passes without a toast.
    expect(hub.toasts).toEqual([]);
  });

  it('"DISCARD" closes the dialog and shares nothing', async () => {
    const { state, share } = composer();
    state.shareTapped();
    await flush();
    state.discardSnapshot();
    expect(state.snapshotDialog.open).toBe(false);
    expect(share.files).toEqual([]);
  });

  // The last column tells whether the dialog opens. Null bytes count as a finished capture, so the
  // dialog opens, and sending from it closes it without sharing; an error stops before that.
  it.each([
    ['a failed capture opens no dialog', fakeCapture(new Error('no canvas')), false],
    ['a capture without bytes opens an empty dialog', fakeCapture(null), true],
  ])('%s, and nothing is shared', async (_, capture, opens) => {
    const { state, share } = composer({ capture });
    state.shareTapped();
    await flush();
    expect(state.snapshotDialog.open).toBe(opens);
    if (opens) state.sendSnapshot();
    await flush();
    expect(share.files).toEqual([]);
    expect(state.snapshotDialog.open).toBe(false);
  });

  it('a capture that ends after the page has closed opens nothing', async () => {
    const page = new StackEntry(3);
    const { state } = composer({ page });
    state.shareTapped();
    // Closed after the tap but before the capture settles, so the state has to look at the page
    // again once the bytes arrive. Closing after the flush would come too late to test this.
    page.close();
    await flush();
    expect(state.snapshotDialog.open).toBe(false);
  });

  // The two expected texts differ by just the list text: the heading, its line feed and the two
  // closing line feeds remain when there are no points.
  it.each([
    [['first', 'second'], 'KALLIVO\n\n1. first\n2. second\n\n'],
    [[], 'KALLIVO\n\n\n'],
  ])(
    'list mode shares the numbered text of %j as text/plain, titled "Prayer Points"',
    async (texts, start) => {
      const { state, share } = composer({ texts, mode: 'challenge' });
      state.shareTapped();
      await flush();
      expect(share.texts).toEqual([
        {
          title: 'Prayer Points',
          text: start + closing,
          mimeType: 'text/plain',
          fileName: 'prayer-points.txt',
        },
      ]);
      expect(share.files).toEqual([]);
    },
  );

  // Undefined stands for no toast: a cancelled share is as silent as a successful one. Only the
  // "downloaded" message comes from the list's own table; the others are shared with the postcard.
  it.each<[ShareOutcome, string | undefined]>([
    ['shared', undefined],
    ['cancelled', undefined],
    ['copied', shareOutcomeToasts.copied],
    ['downloaded', listShareOutcomeToasts.downloaded],
    ['failed', shareOutcomeToasts.failed],
  ])('a list share that ends "%s" toasts %j', async (outcome, toast) => {
    const { state, hub } = composer({ mode: 'challenge', shareOutcome: outcome });
    state.shareList();
    await flush();
    expect(hub.toasts).toEqual(toast ? [toast] : []);
  });

  // Uses the postcard's own "downloaded" message, unlike the list share above.
  it('a downloaded postcard says so', async () => {
    const { state, hub } = composer({ shareOutcome: 'downloaded' });
    state.shareTapped();
    await flush();
    state.sendSnapshot();
    await flush();
    expect(hub.toasts).toEqual([shareOutcomeToasts.downloaded]);
  });
});

describe('"Set Color Gradient"', () => {
  it('"APPLY" with no pick stores both colours and removes the picture here and in later composers', async () => {
    app.globals.bgFile = { path: 'sampleImages/3.webp' };
    const { state, hub } = composer();
    expect(state.backgroundPicture).toEqual({ path: 'sampleImages/3.webp' });
    // The promise settles when the dialog closes, so it is kept and awaited only after APPLY;
    // awaiting it here would hang the case.
    const closed = state._setColorGradient();
    // Read after the dialog has opened, so a higher number later comes from APPLY and not from the
    // opening.
    const redraws = state.getSnapshot();
    state.applyGradient();
    await closed;
    expect(hub.sets).toEqual([
      ['myFirstColor', 'Color(0xff2196f3)'],
      ['mySecondColor', 'Color(0xff15ffc9)'],
    ]);
    expect(state.backgroundPicture).toBeNull();
    expect(app.globals.bgFile).toBeNull();
    expect(state.getSnapshot()).toBeGreaterThan(redraws);
    // A second composer in the same case reads the same app-wide values, so the removal has to
    // reach those and not just the first state.
    expect(composer().state.backgroundPicture).toBeNull();
  });

  // Discarding is no undo: the picked end colour stays in the state. What it spares is the
  // preference store, the background picture and the redraw, shown by the unchanged snapshot
  // number.
  it('"End Color", a pick and "DISCARD" change the state but store nothing and leave the card as drawn', async () => {
    app.globals.bgFile = { path: 'sampleImages/3.webp' };
    const { state, hub } = composer();
    const closed = state._setColorGradient();
    const redraws = state.getSnapshot();
    state.chooseColorTarget('End Color');
    state.pickGradientColor(0xff00ff00);
    state.discardGradient();
    await closed;
    expect(state.endColor).toBe(0xff00ff00);
    expect(state.startColor).toBe(0xff2196f3);
    expect(hub.sets).toEqual([]);
    expect(state.getSnapshot()).toBe(redraws);
    expect(state.backgroundPicture).toEqual({ path: 'sampleImages/3.webp' });
    expect(state.gradientDialog.open).toBe(false);
  });

  // Red goes to the end colour and blue to the start colour before the dialog is discarded, so the
  // second opening must start the picker at blue, although the first opening began at the initial
  // start colour.
  it('the picker starts at the start colour of the moment the dialog opens, whatever the target', () => {
    const { state } = composer();
    void state._setColorGradient();
    state.chooseColorTarget('End Color');
    state.pickGradientColor(0xffff0000);
    state.chooseColorTarget('Start Color');
    state.pickGradientColor(0xff0000ff);
    state.discardGradient();
    void state._setColorGradient();
    expect(state.gradientPickerInitialColor).toBe(0xff0000ff);
    state.applyGradient();
    expect(state.colorTarget).toBe('Start Color');
  });

  it('stores colours as eight lower-case hexadecimal digits', async () => {
    const { state, hub } = composer();
    void state._setColorGradient();
    state.pickGradientColor(0xff00000a);
    state.applyGradient();
    // Read with no await in between, so the first write has to begin within `applyGradient()`
    // itself.
    expect(hub.sets[0]).toEqual(['myFirstColor', 'Color(0xff00000a)']);
  });
});

describe('"Set Text Properties"', () => {
  // Choosing a size writes it at once, without waiting for APPLY, and repeated choices are not
  // merged into one write.
  it('three sizes in a row store "chosenTextSize" three times; the last wins', () => {
    const { state, hub } = composer();
    void state._displayTextProperty();
    state.chooseTextSize(30);
    state.chooseTextSize(6);
    state.chooseTextSize(40);
    expect(hub.sets).toEqual([
      ['chosenTextSize', '30.0'],
      ['chosenTextSize', '6.0'],
      ['chosenTextSize', '40.0'],
    ]);
    expect(hub.prefs.get('chosenTextSize')).toBe('40.0');
    expect(state.textSize).toBe(40);
  });

  // The picks are made in a first opening that is discarded, and the second opening applies
  // without a new pick. The pending colour thus outlives DISCARD, and with no pick at all it is
  // still the initial white.
  it.each([
    ['no pick ever', [] as number[], 0xffffffff],
    ['a pick in an earlier, discarded opening', [0xffff0000], 0xffff0000],
    ['the last of several picks', [0xffff0000, 0xff00ff00], 0xff00ff00],
  ])('"APPLY" after %s applies the pending colour', async (_, picks, applied) => {
    const { state } = composer();
    void state._displayTextProperty();
    for (const pick of picks) state.pickTextColor(pick);
    state.discardTextProperties();
    const closed = state._displayTextProperty();
    const redraws = state.getSnapshot();
    state.applyTextProperties();
    await closed;
    expect(state.textColor).toBe(applied);
    expect(state.getSnapshot()).toBeGreaterThan(redraws);
  });

  it('"DISCARD" keeps size and font for the next redraw without redrawing the card', () => {
    const { state } = composer();
    void state._displayTextProperty();
    const redraws = state.getSnapshot();
    state.chooseTextSize(12);
    state.chooseFontFamily('DancingScript');
    state.discardTextProperties();
    expect([state.textSize, state.fontFamily]).toEqual([12, 'DancingScript']);
    expect(state.getSnapshot()).toBe(redraws);
    // The picker's start is a fixed colour and does not follow the text colour, which is still
    // white here.
    expect(state.textPickerInitialColor).toBe(0xff2196f3);
  });
});

describe('the gallery', () => {
  it('the picture button opens the background gallery over the composer', async () => {
    const { state, pushed, BackImages } = composer();
    state.openGallery();
    // Checked without a flush, as the push is recorded within the call; the gallery gets no props.
    expect(pushed).toEqual([{ component: BackImages, props: {} }]);
  });
});
