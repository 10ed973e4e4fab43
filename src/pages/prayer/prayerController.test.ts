/*
 * Runs _PrayerPageState against recording fakes and a fake clock, then compares what was spoken,
 * when, and which pages were pushed, popped or replaced. The screen helper builds one state per
 * call around the app values renewed before each case; startTimed takes it into timed reading and
 * advance moves the clock, which lets both timers and promise chains run. Most timed cases use the
 * real intervalCountdown on the faked Date, while cases about late or uneven timers hand over
 * ticks themselves through manualCountdown. Expected times count from the building of the screen,
 * not from the start of a countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigator, type PageComponent, StackEntry } from '../../app/navigation/pages.ts';
import { WaitDialogStore } from '../../app/navigation/waitDialogs.ts';
import { createAppWideValues } from '../../core/globals.ts';
import type { PauseGate } from '../../core/pausegate.ts';
import { fakeReachability } from '../../platform/reachability/testing.ts';
import { type RecordingSpeech, recordingSpeech } from '../../platform/speech/testing.ts';
import { Prayers } from '../../storage/DBTables.ts';
import type { Countdown, CountdownFactory, CountdownTick } from './countdown.ts';
import { intervalCountdown } from './countdown.ts';
import {
  _PrayerPageState,
  closingPrayer,
  inProgressToast,
  nothingSelectedMessage,
  type PrayerPageInputs,
  type PrayerRecord,
  type SendPageInputs,
  speechFailedToast,
} from './prayerController.ts';

// Each case's own app-wide values and wait dialogs.
let app: PauseGate;

/**
 * These three are compared by reference and not rendered by the cases here, so returning null is
 * enough.
 */
const PrayerPage: PageComponent<PrayerPageInputs> = () => null;
const Notes: PageComponent<object> = () => null;
const SendPage: PageComponent<SendPageInputs> = () => null;

/**
 * Texts count from 1 while tick boxes and indices count from 0, so tickPoint(3, true) ticks "Point
 * 4".
 */
function records(count: number): Prayers[] {
  return Array.from(
    { length: count },
    (_, i) => new Prayers('Healing prayers', `Point ${i + 1}`, 'Passage text', 'Psalm 103:3'),
  );
}

/** A countdown whose ticks the test hands over itself, at whatever elapsed times it likes. */
function manualCountdown() {
  // Null before listen is called and again after cancel; tickAt then does nothing, so a stopped
  // countdown stays silent here too.
  let listener: { tick: (t: CountdownTick) => void; done: () => void } | null = null;
  // The total and the period passed in are ignored, since the test decides when a tick comes.
  const factory: CountdownFactory = (): Countdown => ({
    listen(tick, done) {
      listener = { tick, done };
      return { cancel: () => (listener = null) };
    },
  });
  // The remainder is measured against one hour, the length the timed cases rely on: tickAt(121)
  // reports 121,000 ms elapsed and 3,479,000 ms left. The done callback is not called from here.
  const tickAt = (seconds: number) =>
    listener?.tick({ elapsedMs: seconds * 1000, remainingMs: 3_600_000 - seconds * 1000 });
  return { factory, tickAt };
}

interface Setup {
  list?: PrayerRecord[];
  countdown?: CountdownFactory;
}

/**
 * Date.now is the countdown's clock because the fake timers move it together with setInterval;
 * elapsed time and ticks therefore agree to the millisecond. Calling this twice in one case gives
 * two states that share the same app values.
 */
function screen({ list = records(5), countdown = intervalCountdown(() => Date.now()) }: Setup = {}) {
  const startedAt = Date.now();
  const speech = recordingSpeech(() => Date.now() - startedAt);
  const toasts: string[] = [];
  const page = new StackEntry(1);
  const nav: string[] = [];
  const pushed: { component: unknown; props: unknown }[] = [];
  const replaced: PrayerPageInputs[] = [];
  // Declared ahead of the navigator because pop and replace dispose of the state, while the state
  // itself needs the navigator to be constructed. The assignment below comes before any navigation
  // can happen.
  let state: _PrayerPageState;
  const navigator: AppNavigator = {
    async push(component, props) {
      // Anything other than Notes is logged as SendPage; cases that care about the exact component
      // look at pushed instead.
      nav.push(component === Notes ? 'push Notes' : 'push SendPage');
      pushed.push({ component, props });
      return new StackEntry(2);
    },
    async pop() {
      nav.push('pop');
      // Closing the entry and disposing of the state both happen before the returned promise
      // resolves, so code that resumes after the pop already finds the screen gone.
      page.close();
      state.dispose();
    },
    async replace(_page, _component, props) {
      nav.push('replace');
      replaced.push(props as PrayerPageInputs);
      // The old screen leaves the stack and its view goes, as on the real page stack.
      page.close();
      state.dispose();
      return new StackEntry(3);
    },
  };
  const inputs = { records: list, categoryName: 'Healing prayers' };
  state = new _PrayerPageState({
    app,
    inputs,
    hub: { showToast: (message) => toasts.push(message) },
    speech,
    reachability: fakeReachability('online'),
    navigator,
    page,
    pages: { PrayerPage, Notes, SendPage },
    countdown,
  });
  state.initState();
  // Evaluated on each call, so it shows what has been spoken up to that moment, as pairs of text
  // and seconds.
  const spoken = () => speech.spoken.map((s) => [s.text, s.at / 1000]);
  return { state, speech, toasts, page, nav, pushed, replaced, inputs, spoken };
}

/**
 * The async variant also lets promise callbacks run between timers. With 0 it moves no time and
 * serves to settle answers already given, such as the speech engine's.
 */
const advance = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);

/**
 * Needs a state in which "PRAY >>" opens the dialog, which the first expectation checks. The
 * countdown begins at timerYes, so the time of this call is the zero point for due times.
 */
function startTimed(state: _PrayerPageState, minutes = 2) {
  state.prayPressed();
  expect(state.timerDialogOpen).toBe(true);
  state.pickInterval(minutes);
  state.timerYes();
}

beforeEach(() => {
  // Comes before any screen is built, so start times, speech times and the countdown all read the
  // faked Date.
  vi.useFakeTimers();
  app = { globals: createAppWideValues(), waitDialogs: new WaitDialogStore() };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Fires what is waiting now but not what those callbacks schedule, so a countdown left running
  // ticks once more instead of playing out its whole hour. The fake clock must still be in place
  // for this, hence the real timers return afterwards.
  vi.runOnlyPendingTimers();
  // Wait dialogs left open by a case are dismissed while its own store is still in app; the next
  // case gets a new one.
  for (const entry of app.waitDialogs.getSnapshot()) app.waitDialogs.dismissed(entry.id);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  // Building the screen starts the set-up; advance(0) lets its chain of awaited calls finish. The
  // later check on the spoken entry shows that language, rate, volume and pitch were in force when
  // the text was read.
  it('sets the engine up in seven steps, in order, with the reading voice', async () => {
    const { speech, state } = screen();
    await advance(0);
    expect(speech.calls).toEqual([
      'getLanguages',
      'setLanguage en-US',
      'setSpeechRate 0.8',
      'setVolume 1',
      'setPitch 1',
      'isLanguageAvailable en-US',
      'setVoice en-us-x-sfg#male_1-local',
    ]);
    state.timerNo();
    expect(speech.spoken[0]).toMatchObject({ language: 'en-US', rate: 0.8, volume: 1, pitch: 1 });
    expect(state.online).toBe(true);
  });

  // The failing call must be the last one recorded, which proves that no later step ran, and the
  // promise must still resolve. The state is built by hand without initState, so the recorded
  // calls come from the one direct ttsSettings run.
  it.each(['getLanguages', 'setSpeechRate', 'isLanguageAvailable'])(
    'a failing %s ends the set-up there, silently',
    async (failing) => {
      const speech = recordingSpeech();
      speech.failing.add(failing);
      const state = new _PrayerPageState({
        app,
        inputs: { records: records(1), categoryName: 'x' },
        hub: { showToast: () => {} },
        speech,
        reachability: fakeReachability('offline'),
        navigator: {} as AppNavigator,
        page: new StackEntry(1),
        pages: { PrayerPage, Notes, SendPage },
      });
      await expect(state.ttsSettings()).resolves.toBeUndefined();
      // Recorded calls carry their argument, as in "setSpeechRate 0.8", so just the first word is
      // compared.
      expect(speech.calls.at(-1)?.split(' ')[0]).toBe(failing);
    },
  );

  // A set-up that appended to the tick boxes instead of replacing them would give six entries
  // here.
  it('starts with one clear tick box per record, and again after a second set-up of the same state', () => {
    const { state } = screen({ list: records(3) });
    state.initState();
    expect(state.tickedPoints).toEqual([false, false, false]);
  });
});

describe('timed reading', () => {
  // The first point comes with the first tick at 1 s, the others at multiples of 2 × 60 = 120 s.
  // Five points use up the due times to 480 s, so the one at 600 s finds nothing left and brings
  // the closing prayer.
  it('interval 2, five records: read at 1, 120, 240, 360, 480 s, the closing prayer at 600 s, then a fresh screen', async () => {
    const { state, spoken, replaced, inputs, speech } = screen();
    startTimed(state, 2);
    expect(speech.awake).toBe(true);
    await advance(700);
    expect(spoken()).toEqual([
      ['Point 1', 1],
      ['Point 2', 120],
      ['Point 3', 240],
      ['Point 4', 360],
      ['Point 5', 480],
      [closingPrayer, 600],
    ]);
    expect(replaced).toEqual([inputs]);
    // Identity matters here, not just equal content: the new screen gets the very same record
    // array.
    expect(replaced[0]?.records).toBe(inputs.records);
    expect(speech.awake).toBe(false);

    const fresh = screen({ list: replaced[0]?.records });
    expect(fresh.state.tickedPoints).toEqual([false, false, false, false, false]);
    expect([fresh.state.intervalMinutes, fresh.state.useTimer, fresh.state.elapsedSeconds]).toEqual([
      2,
      null,
      0,
    ]);
  });

  // One reading at 1 s plus 3600 / 120 = 30 at the multiples makes 31. The last falls exactly on
  // the end of the countdown, and is still read because the countdown delivers its final tick
  // before reporting that it is done.
  it('interval 2, forty records: record 31 at 3600 s, then the countdown is done without a closing prayer', async () => {
    const { state, spoken, replaced, toasts, speech } = screen({ list: records(40) });
    startTimed(state, 2);
    await advance(3700);
    expect(spoken()).toHaveLength(31);
    expect(spoken().at(-1)).toEqual(['Point 31', 3600]);
    expect(state.timerSubscription).toBeNull();
    expect(speech.awake).toBe(false);
    expect(replaced).toEqual([]);
    expect(state.elapsedSeconds).toBe(3600);
    // The finished countdown does not put the screen back to its start: the press gives the toast
    // and no dialog.
    state.prayPressed();
    expect(toasts).toEqual([inProgressToast]);
    expect(state.timerDialogOpen).toBe(false);
  });

  // The countdown lasts 3600 s, and 61 minutes is already 3660 s, so the second due time lies
  // beyond its end.
  it.each([61, 100])('interval %i reads only the first point within the hour', async (minutes) => {
    const { state, spoken } = screen();
    startTimed(state, minutes);
    await advance(3700);
    expect(spoken()).toEqual([['Point 1', 1]]);
  });

  // Indices 3 and 1 are ticked in that order, so "Point 4" precedes "Point 2". After two points
  // the due time at 120 s brings the closing prayer, although three records were left unticked.
  it('reads the ticked points in tick order and only them', async () => {
    const { state, spoken } = screen();
    state.tickPoint(3, true);
    state.tickPoint(1, true);
    startTimed(state, 1);
    await advance(130);
    expect(spoken()).toEqual([
      ['Point 4', 1],
      ['Point 2', 60],
      [closingPrayer, 120],
    ]);
  });

  // The second countdown starts at 0.5 s, which puts its first tick at 1.5 s and its first
  // multiple at 120.5 s. Had the earlier one kept running, there would be further readings at 1 s
  // and 120 s.
  it('"PRAY >>" before the first tick reopens the dialog; "YES" there starts afresh and only the new countdown reads', async () => {
    const { state, spoken } = screen();
    startTimed(state, 2);
    await advance(0.5);
    state.prayPressed();
    expect(state.timerDialogOpen).toBe(true);
    state.timerYes();
    await advance(130);
    expect(spoken()).toEqual([
      ['Point 1', 1.5],
      ['Point 2', 120.5],
    ]);
  });

  // Presses and ticks draw on the same position in the list: "NO" reads point 1 at 0.5 s, the tick
  // at 1 s takes point 2, the one at 120 s point 3, and the press at 120.5 s point 4.
  it('"NO" there switches to step mode while the countdown already started goes on reading', async () => {
    const { state, spoken } = screen();
    startTimed(state, 2);
    await advance(0.5);
    state.prayPressed();
    state.timerNo();
    expect(state.useTimer).toBe('no');
    await advance(120);
    state.prayPressed();
    expect(spoken()).toEqual([
      ['Point 1', 0.5],
      ['Point 2', 1],
      ['Point 3', 120],
      ['Point 4', 120.5],
    ]);
  });

  // Being due means having reached or passed the multiple, not hitting it exactly; a test for
  // equality with 120 would lose the point. The tick at 122 s must then not read another.
  it('a late timer that jumps from 119 s to 121 s still reads the point due at 120 s', () => {
    const countdown = manualCountdown();
    const { state, speech } = screen({ countdown: countdown.factory });
    startTimed(state, 2);
    for (const s of [1, 2, 119, 121, 122]) countdown.tickAt(s);
    expect(speech.spoken.map((s) => s.text)).toEqual(['Point 1', 'Point 2']);
  });

  // With an interval of 120 s, a jump from 1 to 250 passes both 120 and 240 but yields one point.
  // The next due time is then 360, the following multiple, and not 250 + 120 = 370.
  it.each([
    ['a first tick after 1 s is due', [0, 3], ['Point 1']],
    ['one point per tick, even across two intervals', [1, 250], ['Point 1', 'Point 2']],
    [
      'after a jump the next point is due at the next multiple',
      [1, 250, 359, 360],
      ['Point 1', 'Point 2', 'Point 3'],
    ],
    ['a punctual timer keeps the exact rhythm', [1, 119, 120, 239, 240], ['Point 1', 'Point 2', 'Point 3']],
  ])('%s', (_case, ticks, expected) => {
    const countdown = manualCountdown();
    const { state, speech } = screen({ countdown: countdown.factory });
    startTimed(state, 2);
    for (const s of ticks) countdown.tickAt(s);
    expect(speech.spoken.map((s) => s.text)).toEqual(expected);
  });

  // Muted from 10 s to 250 s, the reading passes the due times 120 and 240 without moving on.
  // Unmuting reads nothing by itself; point 2 waits for the next multiple, 360 s.
  it('while muted, due ticks are skipped and not made up; reading resumes with the point where it stopped', async () => {
    const { state, spoken } = screen();
    startTimed(state, 2);
    await advance(10);
    state.toggleMuted();
    expect(state.muted).toBe(true);
    await advance(240);
    state.toggleMuted();
    await advance(120);
    expect(spoken()).toEqual([
      ['Point 1', 1],
      ['Point 2', 360],
    ]);
  });

  // The value the engine answers with does not decide whether the next point is read.
  it('an answer other than 1 is ignored and the reading goes on', async () => {
    const { state, spoken, speech } = screen({ list: records(2) });
    speech.answer = async () => 0;
    startTimed(state, 1);
    await advance(61);
    expect(spoken().map(([text]) => text)).toEqual(['Point 1', 'Point 2']);
  });

  // The answer fails for the closing prayer alone. The restart depends on that answer succeeding,
  // and the countdown stays alive, so the due time at 120 s tries again instead of leaving the
  // reading stuck.
  it('a failed closing prayer does not restart; the next due tick asks for it again', async () => {
    const { state, spoken, speech, replaced } = screen({ list: records(1) });
    speech.answer = async (text) => {
      if (text === closingPrayer) throw new Error('engine gone');
      return 1;
    };
    startTimed(state, 1);
    await advance(121);
    expect(spoken()).toEqual([
      ['Point 1', 1],
      [closingPrayer, 60],
      [closingPrayer, 120],
    ]);
    expect(replaced).toEqual([]);
  });
});

describe('step mode', () => {
  // amenSpoken is already true when the press returns, but the replacement waits for the engine's
  // answer, which is why advance(0) stands between the two checks.
  it('"NO" reads the first record at once, each press the next, and the press after the last speaks the closing prayer and restarts', async () => {
    const { state, spoken, replaced } = screen({ list: records(3) });
    state.prayPressed();
    state.timerNo();
    expect(state.timerDialogOpen).toBe(false);
    state.prayPressed();
    state.prayPressed();
    expect(replaced).toEqual([]);
    state.prayPressed();
    expect(state.amenSpoken).toBe(true);
    await advance(0);
    expect(spoken().map(([text]) => text)).toEqual(['Point 1', 'Point 2', 'Point 3', closingPrayer]);
    expect(replaced).toHaveLength(1);
  });

  // The engine's answer is held back, so the second press falls between the start of the closing
  // prayer and the restart, the span in which it must not be spoken again.
  it('the closing prayer is spoken once while the restart is on its way', async () => {
    const { state, speech } = screen({ list: records(1) });
    let answer: (value: number) => void = () => {};
    speech.answer = (text) =>
      text === closingPrayer ? new Promise((r) => (answer = r)) : Promise.resolve(1);
    state.prayPressed();
    state.timerNo();
    state.prayPressed();
    state.prayPressed();
    answer(1);
    await advance(0);
    expect(speech.spoken.map((s) => s.text)).toEqual(['Point 1', closingPrayer]);
  });

  // An empty list is the one case where "NO" meets the end of the reading straight away; it must
  // neither speak nor replace the screen.
  it('"NO" never speaks the closing prayer, even with nothing left to read', async () => {
    const { state, speech, replaced } = screen({ list: [] });
    state.prayPressed();
    state.timerNo();
    await advance(0);
    expect(speech.spoken).toEqual([]);
    expect(replaced).toEqual([]);
  });

  // The two muted presses leave the position alone; otherwise the press after unmuting would read
  // "Point 4".
  it('while muted, presses do nothing and do not advance', () => {
    const { state, spoken } = screen();
    state.prayPressed();
    state.timerNo();
    state.toggleMuted();
    state.prayPressed();
    state.prayPressed();
    state.toggleMuted();
    state.prayPressed();
    expect(spoken().map(([text]) => text)).toEqual(['Point 1', 'Point 2']);
  });

  // Dismissing leaves useTimer at null, so no mode is chosen and the next press asks again, while
  // the picked interval is kept.
  it('after "DISMISS" the next "PRAY >>" opens the dialog again, with the interval picked last', () => {
    const { state, speech } = screen();
    state.prayPressed();
    state.pickInterval(7);
    state.dismissTimerDialog();
    expect([state.timerDialogOpen, state.useTimer]).toEqual([false, null]);
    state.prayPressed();
    expect([state.timerDialogOpen, state.intervalMinutes]).toEqual([true, 7]);
    expect(speech.spoken).toEqual([]);
  });
});

describe('ticking', () => {
  // After "Point 1" the position in the ticked list is 1. Unticking shortens that list to one
  // entry and sends the position back to 0; without the reset the next press would find nothing
  // left to read.
  it('ticking A, B and unticking A leaves B alone, and the next reading starts from B', () => {
    const { state, spoken } = screen();
    state.tickPoint(0, true);
    state.tickPoint(1, true);
    state.prayPressed();
    state.timerNo();
    state.tickPoint(0, false);
    expect(state.selectedTexts).toEqual(['Point 2']);
    expect(state.tickedPoints).toEqual([false, true, false, false, false]);
    state.prayPressed();
    expect(spoken().map(([text]) => text)).toEqual(['Point 1', 'Point 2']);
  });

  // Ticked points are held as texts, so equal texts cannot be told apart in the list, and
  // unticking takes out one copy, not both. The tick boxes are kept per record, so box 0 stays
  // ticked.
  it('two records with the same text: both ticks put it in twice, unticking either removes one copy', () => {
    const list = [...records(2), new Prayers('Healing prayers', 'Point 1', '', '')];
    const { state } = screen({ list });
    state.tickPoint(0, true);
    state.tickPoint(2, true);
    expect(state.selectedTexts).toEqual(['Point 1', 'Point 1']);
    state.tickPoint(2, false);
    expect(state.selectedTexts).toEqual(['Point 1']);
    expect(state.tickedPoints).toEqual([true, false, false]);
  });

  // Two points are read by 61 s. The tick then makes the ticked list the source, so 120 s reads
  // "Point 5"; unticking empties it, and 180 s reads the full list from its beginning again.
  it('every tick or untick sends both indices back to 0, also during a timed reading', async () => {
    const { state, spoken } = screen();
    startTimed(state, 1);
    await advance(61);
    state.tickPoint(4, true);
    expect([state.nextRecordIndex, state.nextSelectedIndex]).toEqual([0, 0]);
    await advance(60);
    state.tickPoint(4, false);
    await advance(60);
    expect(spoken().map(([text]) => text)).toEqual(['Point 1', 'Point 2', 'Point 5', 'Point 1']);
  });
});

describe('sharing and notes', () => {
  // The two advances check either side of the limit, 6.9 s and 7.1 s. The further 5 s show that no
  // sharing choice follows late, as it would after a wait dialog.
  it('the send icon with nothing ticked shows only the flush-bar, for 7 s', async () => {
    const { state, nav } = screen();
    state.shareTapped();
    expect(state.flushBarMessage).toBe(nothingSelectedMessage);
    expect(app.waitDialogs.getSnapshot()).toEqual([]);
    expect(app.globals.myAdIntervalIncrement).toBe(1);
    await advance(6.9);
    expect(state.flushBarMessage).toBe(nothingSelectedMessage);
    await advance(0.2);
    expect(state.flushBarMessage).toBeNull();
    await advance(5);
    expect([state.sharingChoiceOpen, nav]).toEqual([false, []]);
  });

  // The counter is preset to 5 to show that the tap sets it to 2 instead of adding to it. Choosing
  // the postcard leaves that 2, choosing the list sets 1.
  it.each([
    ['SEND POSTCARD', 'postcard', 2],
    ['SEND LIST', 'challenge', 1],
  ] as const)(
    '"%s": wait dialog for 3 s, the choice, then the composer with the very list',
    async (button, mode, counter) => {
      const { state, pushed } = screen();
      app.globals.myAdIntervalIncrement = 5;
      state.tickPoint(2, true);
      state.shareTapped();
      expect(app.waitDialogs.getSnapshot()).toHaveLength(1);
      expect(app.globals.myAdIntervalIncrement).toBe(2);
      await advance(2.9);
      expect(state.sharingChoiceOpen).toBe(false);
      await advance(0.1);
      expect(state.sharingChoiceOpen).toBe(true);
      if (button === 'SEND POSTCARD') state.sendPostcard();
      else state.sendList();
      expect(state.sharingChoiceOpen).toBe(false);
      // The app-wide value and the page's props hold the same array as the state, not a copy.
      expect(app.globals.selectedPrayerPoints).toBe(state.selectedTexts);
      expect(app.globals.postcardOrChallenge).toBe(mode);
      expect(app.globals.myAdIntervalIncrement).toBe(counter);
      expect(pushed).toEqual([{ component: SendPage, props: { prayerTexts: ['Point 3'], mode } }]);
      expect((pushed[0]?.props as SendPageInputs | undefined)?.prayerTexts).toBe(state.selectedTexts);
      // Unticking changes that shared array in place, so the app-wide list empties too. This must
      // follow the check on the pushed props, whose list shrinks with it.
      state.tickPoint(2, false);
      expect(app.globals.selectedPrayerPoints).toEqual([]);
    },
  );

  // The 2 in the expected values was written by the tap on the send icon, before the choice
  // opened.
  it('"DISMISS" writes nothing', async () => {
    const { state, pushed } = screen();
    state.tickPoint(0, true);
    state.shareTapped();
    await advance(3);
    state.dismissSharingChoice();
    expect([
      app.globals.selectedPrayerPoints,
      app.globals.postcardOrChallenge,
      app.globals.myAdIntervalIncrement,
    ]).toEqual([[], '', 2]);
    expect(pushed).toEqual([]);
  });

  it('the note icon pauses every time and then opens the notes journal', async () => {
    const { state, pushed } = screen();
    for (const round of [1, 2]) {
      state.notesTapped();
      // Counting open dialogs alone keeps an entry from the first round, if already closed but
      // still in the store, from disturbing the second.
      expect(app.waitDialogs.getSnapshot().filter((d) => d.open)).toHaveLength(1);
      expect(app.globals.myAdIntervalIncrement).toBe(2);
      await advance(3);
      expect(pushed).toHaveLength(round);
    }
    expect(pushed.map((p) => p.component)).toEqual([Notes, Notes]);
  });
});

describe('restart and closing', () => {
  // The refresh comes after the first reading; the 300 s that follow hold five due times, and none
  // of them may speak.
  it('the refresh button replaces the screen and stops the countdown', async () => {
    const { state, replaced, spoken, inputs } = screen();
    startTimed(state, 1);
    await advance(1);
    state.refresh();
    await advance(300);
    expect(replaced).toEqual([inputs]);
    expect(spoken()).toEqual([['Point 1', 1]]);
  });

  // At 60 s the closing prayer has begun and its answer is held back. The screen closes first and
  // the answer comes after, so the restart that was waiting for it must find the page gone and not
  // call replace.
  it('closing stops the ticks; an ending reading whose screen has closed does nothing more', async () => {
    const { state, speech, nav } = screen({ list: records(1) });
    let answer: (value: number) => void = () => {};
    speech.answer = (text) =>
      text === closingPrayer ? new Promise((r) => (answer = r)) : Promise.resolve(1);
    startTimed(state, 1);
    await advance(60);
    state.close();
    answer(1);
    await advance(300);
    expect(speech.spoken.map((s) => s.text)).toEqual(['Point 1', closingPrayer]);
    expect(nav).toEqual(['pop']);
    expect(speech.awake).toBe(false);
  });

  // The pause runs from 58.5 s to 61.5 s and the closing prayer falls at 60 s, in the middle. The
  // restart has to wait: replacing at once would close this screen before the pause could push the
  // notes.
  it('a reading that ends during the note pause restarts after the notes journal has opened over it', async () => {
    const { state, nav, spoken } = screen({ list: records(1) });
    startTimed(state, 1);
    await advance(58.5);
    state.notesTapped();
    await advance(1.5);
    expect(spoken().at(-1)).toEqual([closingPrayer, 60]);
    expect(nav).toEqual([]);
    await advance(1.5);
    expect(nav).toEqual(['push Notes', 'replace']);
  });

  // The choice opens at 59 s and the closing prayer falls due at 60 s; at 69 s nothing has been
  // replaced. Making the choice pushes the composer first and then releases the held restart, both
  // before sendPostcard returns.
  it('a reading that ends while the sharing choice is open restarts once a choice is made', async () => {
    const { state, nav } = screen({ list: records(1) });
    state.tickPoint(0, true);
    startTimed(state, 1);
    await advance(56);
    state.shareTapped();
    await advance(3);
    expect(state.sharingChoiceOpen).toBe(true);
    await advance(10);
    expect(nav).toEqual([]);
    state.sendPostcard();
    expect(nav).toEqual(['push SendPage', 'replace']);
  });
});

describe('the reading indicator', () => {
  // The reading counts as active before anything is read, with no index until the first tick. The
  // seconds run to the next multiple: 120 - 1 = 119, then 120 - 101 = 19, and at 120 s the target
  // moves to 240, giving 120 again.
  it('follows a timed reading: the point being read, the count and the seconds to the next', async () => {
    const { state } = screen({ list: records(3) });
    expect(state.readingActive).toBe(false);
    startTimed(state, 2);
    expect(state.readingActive).toBe(true);
    expect(state.readingIndex).toBeNull();
    await advance(1);
    expect([state.readingIndex, state.readingCount, state.readingLength]).toEqual([0, 1, 3]);
    expect(state.secondsToNext).toBe(119);
    await advance(100);
    expect(state.secondsToNext).toBe(19);
    await advance(19);
    expect([state.readingIndex, state.readingCount, state.secondsToNext]).toEqual([1, 2, 120]);
  });

  // The index refers to the full record list, so that the right row can be marked, while count and
  // length refer to the ticked points: record 3 is the first of two. A changed tick gives no index
  // and count 0 until the next reading.
  it('marks the ticked point being read, and starts over with the reading when a tick changes', async () => {
    const { state } = screen({ list: records(4) });
    state.tickPoint(3, true);
    state.tickPoint(1, true);
    state.prayPressed();
    state.timerNo();
    expect(state.readingActive).toBe(true);
    expect([state.readingIndex, state.readingCount, state.readingLength]).toEqual([3, 1, 2]);
    state.prayPressed();
    expect([state.readingIndex, state.readingCount]).toEqual([1, 2]);
    // Step mode has no next time.
    expect(state.secondsToNext).toBeNull();
    state.tickPoint(2, true);
    expect([state.readingIndex, state.readingCount, state.readingLength]).toEqual([null, 0, 3]);
  });

  // The next multiple would be 6000 s, past the 3600 s of the countdown, so there is no time to
  // show.
  it('no point falls due within the hour after the last one an interval of 100 minutes reads', async () => {
    const { state } = screen({ list: records(3) });
    startTimed(state, 100);
    await advance(1);
    expect(state.secondsToNext).toBeNull();
  });

  // Both failure routes, a report from the engine and a rejected answer, must lead to the same
  // toast. Each case fails on two presses in a row, and the second may not add another.
  it.each([
    ['the engine reports that it could not speak', (s: RecordingSpeech) => s.failSpeaking()],
    [
      'the engine refuses the text',
      (s: RecordingSpeech) => {
        s.answer = async () => {
          throw new Error('no engine');
        };
      },
    ],
  ])('when %s, a toast says so once', async (_what, fail) => {
    const { state, speech, toasts } = screen({ list: records(3) });
    fail(speech);
    state.prayPressed();
    state.timerNo();
    await advance(0);
    fail(speech);
    state.prayPressed();
    await advance(0);
    expect(toasts).toEqual([speechFailedToast]);
  });
});
