import type { AppNavigator, PageComponent, PageHandle } from '../../app/navigation/pages.ts';
import { checkInternet } from '../../core/adclass.ts';
import { Controller } from '../../core/controller.ts';
import { forcedPause, type PauseGate } from '../../core/pausegate.ts';
import type { ReachabilityPort } from '../../platform/reachability/port.ts';
import type { SpeechEngine, SpeechPort } from '../../platform/speech/port.ts';
import type { Prayers } from '../../storage/DBTables.ts';
import { type CountdownFactory, type CountdownSubscription, intervalCountdown } from './countdown.ts';

/** The service-hub operation the prayer screen uses. */
export interface PrayerHub {
  showToast(message: string): void;
}

/** What the screen reads of a prayer record; a `Prayers` record is one. */
export type PrayerRecord = Pick<Prayers, 'prayerName' | 'prayerDetails' | 'misc' | 'passage'>;

export interface PrayerPageInputs {
  records: PrayerRecord[];
  categoryName: string;
}

export interface SendPageInputs {
  prayerTexts: string[];
  mode: string;
}

/** The pages the prayer screen opens; a page that is not there yet is null and is not opened. */
export interface PrayerPages {
  /** This screen itself, for the restart. */
  PrayerPage: PageComponent<PrayerPageInputs>;
  Notes: PageComponent<object> | null;
  SendPage: PageComponent<SendPageInputs> | null;
}

export interface PrayerDependencies {
  /** The app-wide values and wait dialogs (the pause gate). */
  app: PauseGate;
  inputs: PrayerPageInputs;
  hub: PrayerHub;
  speech: SpeechPort;
  reachability: ReachabilityPort;
  navigator: AppNavigator;
  page: PageHandle;
  pages: PrayerPages;
  countdown?: CountdownFactory;
}

export const closingPrayer = 'In Jesus mighty name? I have prayed? Amen';
/** Said once per screen when the device could not read a point aloud. */
export const speechFailedToast = 'This device could not read the prayer aloud: follow the marked point';
export const inProgressToast = 'Prayer is in progress';
export const nothingSelectedMessage = 'You must pick/select at least one prayer point';
export const flushBarMilliseconds = 7000;

export const countdownSeconds = 3600;
export const tickMilliseconds = 1000;
export const firstInterval = 1;
export const lastInterval = 100;

export const speechSettings = {
  language: 'en-US',
  rate: 0.8,
  volume: 1.0,
  pitch: 1.0,
  voice: 'en-us-x-sfg#male_1-local',
} as const;

export type UseTimer = 'yes' | 'no' | null;

/**
 * The second at which the next point falls due after a due tick at `elapsedSeconds`: the next multiple of
 * the interval. A tick is due once it reaches or passes that second, so a late timer that jumps over it
 * (119 s, then 121 s) still reads the point; one tick reads one point at most.
 */
export function nextDueSecond(elapsedSeconds: number, intervalMinutes: number): number {
  const step = intervalMinutes * 60;
  return (Math.floor(elapsedSeconds / step) + 1) * step;
}

/** The prayer screen's state and operations, with the reading aloud. */
export class _PrayerPageState extends Controller {
  tickedPoints: boolean[] = [];
  /** The ticked texts in tick order; handed on as this very list, never a copy. */
  selectedTexts: string[] = [];
  nextRecordIndex = 0;
  nextSelectedIndex = 0;
  muted = false;
  useTimer: UseTimer = null;
  intervalMinutes = 2;
  elapsedSeconds = 0;
  amenSpoken = false;
  timerSubscription: CountdownSubscription | null = null;
  readonly tts: SpeechEngine;
  /** The reachability probe's answer; nothing on the screen depends on it. */
  online = false;
  /** The record whose text the reading handed to the engine last; null before the first, or after a tick. */
  readingIndex: number | null = null;
  /** In timed mode, the second of the countdown at which the next point falls due. */
  nextDueAt: number | null = null;

  // Dialogs and the flush-bar, as state the view renders.
  timerDialogOpen = false;
  sharingChoiceOpen = false;
  flushBarMessage: string | null = null;

  private flushBarTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** A reading has ended and the screen restarts as soon as nothing of it is still on its way. */
  private restartPending = false;
  private restarted = false;
  /** Forced pauses whose action has not run yet. */
  private pendingPauses = 0;
  private readonly countdown: CountdownFactory;
  private speechFailureShown = false;

  constructor(private readonly deps: PrayerDependencies) {
    super();
    this.tts = deps.speech.createEngine();
    this.tts.onFailure((error) => this.speechFailed(error));
    this.countdown = deps.countdown ?? intervalCountdown();
  }

  /** A reading runs: a countdown is counting, or step mode was chosen. */
  get readingActive(): boolean {
    return this.timerSubscription !== null || this.useTimer === 'no';
  }

  /** How many points the present reading covers: the ticked ones, or the whole category. */
  get readingLength(): number {
    return this.selectedTexts.length > 0 ? this.selectedTexts.length : this.records.length;
  }

  /** How many of them have been read so far (the one being read counts). */
  get readingCount(): number {
    return this.selectedTexts.length > 0 ? this.nextSelectedIndex : this.nextRecordIndex;
  }

  /** Seconds until the next point falls due in timed mode; null when none falls due within the hour. */
  get secondsToNext(): number | null {
    if (this.timerSubscription === null || this.nextDueAt === null || this.nextDueAt > countdownSeconds)
      return null;
    return Math.max(0, this.nextDueAt - this.elapsedSeconds);
  }

  get records(): readonly PrayerRecord[] {
    return this.deps.inputs.records;
  }

  get categoryName(): string {
    return this.deps.inputs.categoryName;
  }

  initState(): void {
    this.disposed = false;
    void this.ttsSettings();
    checkInternet(this.deps.reachability).then(
      (online) => {
        if (!this.disposed) this.setState(() => (this.online = online));
      },
      () => {},
    );
    this.setState(() => (this.tickedPoints = this.records.map(() => false)));
  }

  /** The screen has closed: no further tick reaches it. An utterance already handed over goes on. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    if (this.flushBarTimer !== null) clearTimeout(this.flushBarTimer);
    this.flushBarTimer = null;
  }

  private isClosed(): boolean {
    return this.disposed || !this.deps.page.isOpen();
  }

  // ---- the list

  /** The tick box of the point at `index` reports `value`. */
  tickPoint(index: number, value: boolean): void {
    const record = this.records[index];
    if (!record) return;
    this.setState(() => {
      this.tickedPoints[index] = value;
      this.nextRecordIndex = 0;
      this.nextSelectedIndex = 0;
      this.readingIndex = null;
      if (value) {
        this.selectedTexts.push(record.prayerDetails);
      } else {
        const at = this.selectedTexts.indexOf(record.prayerDetails);
        if (at !== -1) this.selectedTexts.splice(at, 1);
      }
    });
  }

  /** The read-aloud switch. */
  toggleMuted(): void {
    this.setState(() => (this.muted = !this.muted));
  }

  /** The refresh button. */
  refresh(): void {
    this.restart();
  }

  /** The back control. */
  close(): void {
    this.cancelTimer();
    if (this.deps.page.isOpen()) void this.deps.navigator.pop();
  }

  // ---- sharing and notes

  /** The send icon. */
  shareTapped(): void {
    if (this.selectedTexts.length === 0) {
      this.showFlushBar(nothingSelectedMessage);
      return;
    }
    this.pauseThen(() => this.postardOrChallenge());
  }

  /** The note icon. */
  notesTapped(): void {
    this.pauseThen(() => {
      const { Notes } = this.deps.pages;
      if (Notes) void this.deps.navigator.push(Notes, {});
      else console.debug('The notes journal is not available yet');
    });
  }

  private pauseThen(action: () => void): void {
    this.pendingPauses += 1;
    forcedPause(this.deps.app, this.deps.page, () => {
      this.pendingPauses -= 1;
      action();
      this.restartIfSettled();
    });
  }

  private showFlushBar(message: string): void {
    if (this.flushBarTimer !== null) clearTimeout(this.flushBarTimer);
    this.flushBarTimer = setTimeout(() => {
      this.flushBarTimer = null;
      this.setState(() => (this.flushBarMessage = null));
    }, flushBarMilliseconds);
    this.setState(() => (this.flushBarMessage = message));
  }

  /** Opens the sharing choice. */
  postardOrChallenge(): void {
    this.setState(() => (this.sharingChoiceOpen = true));
  }

  sendPostcard(): void {
    this.sendAs('postcard');
  }

  sendList(): void {
    this.sendAs('challenge');
  }

  private sendAs(mode: 'postcard' | 'challenge'): void {
    this.deps.app.globals.selectedPrayerPoints = this.selectedTexts;
    this.deps.app.globals.postcardOrChallenge = mode;
    this.setState(() => (this.sharingChoiceOpen = false));
    if (mode === 'challenge') this.deps.app.globals.myAdIntervalIncrement = 1;
    const { SendPage } = this.deps.pages;
    if (SendPage) void this.deps.navigator.push(SendPage, { prayerTexts: this.selectedTexts, mode });
    else console.debug('The postcard composer is not available yet');
    this.restartIfSettled();
  }

  /** "DISMISS", a tap outside or back: the choice closes and nothing is written. */
  dismissSharingChoice(): void {
    if (!this.sharingChoiceOpen) return;
    this.setState(() => (this.sharingChoiceOpen = false));
    this.restartIfSettled();
  }

  // ---- reading aloud

  /** Configures the speech engine, one setting after the other; a failing step ends the set-up. */
  async ttsSettings(): Promise<void> {
    const tts = this.tts;
    try {
      await tts.getLanguages();
      await tts.setLanguage(speechSettings.language);
      await tts.setSpeechRate(speechSettings.rate);
      await tts.setVolume(speechSettings.volume);
      await tts.setPitch(speechSettings.pitch);
      await tts.isLanguageAvailable(speechSettings.language);
      await tts.setVoice(speechSettings.voice);
    } catch (error) {
      console.debug('The speech set-up ended:', error);
    }
  }

  /** "PRAY >>". */
  prayPressed(): void {
    if (this.useTimer === 'no') {
      this.readingStep(true);
      return;
    }
    if (this.elapsedSeconds === 0) this.setTimerDialog();
    else this.deps.hub.showToast(inProgressToast);
  }

  /** Opens the "Prayer Timer" dialog. */
  setTimerDialog(): void {
    this.setState(() => (this.timerDialogOpen = true));
  }

  /** The number picker reports a newly picked interval. */
  pickInterval(minutes: number): void {
    if (!Number.isInteger(minutes) || minutes < firstInterval || minutes > lastInterval) return;
    this.setState(() => (this.intervalMinutes = minutes));
  }

  /** "DISMISS", a tap outside or back. */
  dismissTimerDialog(): void {
    if (this.timerDialogOpen) this.setState(() => (this.timerDialogOpen = false));
  }

  /** "NO": step mode, and the first step at once. */
  timerNo(): void {
    this.setState(() => {
      this.useTimer = 'no';
      this.timerDialogOpen = false;
    });
    this.readingStep(false);
  }

  /** "YES": timed mode with the picked interval. */
  timerYes(): void {
    this.setState(() => {
      this.useTimer = 'yes';
      this.timerDialogOpen = false;
    });
    this.startTimer(this.intervalMinutes);
  }

  /** Starts a one-hour countdown that reads one point per interval; it replaces one already running. */
  startTimer(intervalMinutes: number): void {
    this.timerSubscription?.cancel();
    let dueAt = 1;
    this.nextDueAt = dueAt;
    const subscription = this.countdown(countdownSeconds * 1000, tickMilliseconds).listen(
      (tick) => {
        if (this.timerSubscription !== subscription) return;
        if (this.isClosed()) {
          this.cancelTimer();
          return;
        }
        const seconds = Math.floor(tick.elapsedMs / 1000);
        const due = seconds >= dueAt;
        if (due) dueAt = nextDueSecond(seconds, intervalMinutes);
        this.elapsedSeconds = seconds;
        this.nextDueAt = dueAt;
        if (due) this.tickStep();
        this.setState();
      },
      () => {
        if (this.timerSubscription === subscription) this.cancelTimer();
      },
    );
    this.setState(() => (this.timerSubscription = subscription));
    this.deps.speech.keepAwake().catch((error: unknown) => console.debug('Keep-awake failed', error));
  }

  private cancelTimer(): void {
    const subscription = this.timerSubscription;
    if (!subscription) return;
    subscription.cancel();
    this.timerSubscription = null;
    this.deps.speech.allowSleep().catch((error: unknown) => console.debug('Allow-sleep failed', error));
    if (!this.disposed) this.setState();
  }

  /** A due tick: the next point, or the closing prayer once every point has been read. */
  private tickStep(): void {
    if (this.muted) return;
    const next = this.nextPoint();
    if (next !== null) this.speakPoint(next);
    else this.speakClosingPrayer();
  }

  /** One step of step mode; the closing branch speaks the closing prayer once every point has been read. */
  private readingStep(withClosing: boolean): void {
    if (this.muted) return;
    const next = this.nextPoint();
    if (next !== null) {
      this.speakPoint(next);
      this.setState();
    } else if (withClosing && !this.amenSpoken) {
      this.setState(() => (this.amenSpoken = true));
      this.speakClosingPrayer();
    }
  }

  /**
   * The text to read next, moving its index on and marking its record as the one being read; null when
   * every point has been read.
   */
  private nextPoint(): string | null {
    if (this.selectedTexts.length === 0) {
      const record = this.records[this.nextRecordIndex];
      if (!record) return null;
      this.readingIndex = this.nextRecordIndex;
      this.nextRecordIndex += 1;
      return record.prayerDetails;
    }
    const text = this.selectedTexts[this.nextSelectedIndex];
    if (text === undefined) return null;
    this.nextSelectedIndex += 1;
    this.readingIndex = this.records.findIndex(
      (record, index) => this.tickedPoints[index] === true && record.prayerDetails === text,
    );
    return text;
  }

  private speakPoint(text: string): void {
    this._speak(text).catch((error: unknown) => this.speechFailed(error));
  }

  /** Speech failed (no voice, no engine): said once, so the user follows the marked point instead. */
  private speechFailed(error: unknown): void {
    console.debug('Speaking failed:', error);
    if (this.speechFailureShown || this.disposed) return;
    this.speechFailureShown = true;
    this.deps.hub.showToast(speechFailedToast);
  }

  private speakClosingPrayer(): void {
    this._speak(closingPrayer).then(
      () => this.endReading(),
      (error: unknown) => this.speechFailed(error),
    );
  }

  /** Hands a text to the engine; an accepted text (answer 1) redraws, any other answer is ignored. */
  async _speak(text: string): Promise<void> {
    const answer = await this.tts.speak(text);
    if (answer === 1 && !this.disposed) this.setState();
  }

  /**
   * The closing prayer has been handed over. The countdown stops at once; the screen restarts as soon as
   * a pause or the sharing choice that the user started on it has opened its page, so that page opens
   * (above the fresh screen) rather than being lost. Pages already open above stay open.
   */
  private endReading(): void {
    this.cancelTimer();
    if (this.isClosed()) return;
    this.restartPending = true;
    this.restartIfSettled();
  }

  private restartIfSettled(): void {
    if (this.restartPending && this.pendingPauses === 0 && !this.sharingChoiceOpen) this.restart();
  }

  /** Replaces the screen with a fresh one for the same records and category. */
  restart(): void {
    this.cancelTimer();
    if (this.restarted || this.isClosed()) return;
    this.restarted = true;
    this.setState(() => {
      this.timerDialogOpen = false;
      this.flushBarMessage = null;
    });
    const { PrayerPage } = this.deps.pages;
    this.deps.navigator
      .replace(this.deps.page, PrayerPage, {
        records: this.deps.inputs.records,
        categoryName: this.deps.inputs.categoryName,
      })
      .catch((error: unknown) => console.debug('The prayer screen could not restart', error));
  }
}
