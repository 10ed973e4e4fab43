import type { SpeechEngine, SpeechPort } from './port.ts';

/** One text handed to the fake engine, with the settings it was spoken with and when. */
export interface SpokenText {
  text: string;
  at: number;
  language: string;
  rate: number;
  volume: number;
  pitch: number;
  voice: string | null;
}

export interface RecordingSpeech extends SpeechPort {
  /** Every text handed over, in order, from all handles. */
  readonly spoken: SpokenText[];
  /** Every set-up call, in order, as "operation argument". */
  readonly calls: string[];
  /** Whether the device is being kept awake. */
  awake: boolean;
  /** Set-up operations that fail (by name, e.g. "setSpeechRate"). */
  readonly failing: Set<string>;
  /** The engine's answer to a speak request; by default 1 at once. */
  answer: (text: string) => Promise<number>;
  /** Reports, on every handle, that an accepted text could not be spoken (no voice). */
  failSpeaking(error?: unknown): void;
}

/** A speech engine that speaks nothing and records everything; `now` stamps each spoken text. */
export function recordingSpeech(now: () => number = () => Date.now()): RecordingSpeech {
  const failureListeners: ((error: unknown) => void)[] = [];
  const fake: RecordingSpeech = {
    failSpeaking(error = 'synthesis-unavailable') {
      for (const listener of failureListeners) listener(error);
    },
    spoken: [],
    calls: [],
    awake: false,
    failing: new Set(),
    answer: async () => 1,
    createEngine(): SpeechEngine {
      const settings = { language: 'en-US', rate: 1, volume: 1, pitch: 1, voice: null as string | null };
      const step = async (name: string, argument: string | number | null, apply: () => void = () => {}) => {
        fake.calls.push(argument === null ? name : `${name} ${argument}`);
        if (fake.failing.has(name)) throw new Error(`${name} failed`);
        apply();
      };
      return {
        getLanguages: () => step('getLanguages', null).then(() => ['en-US']),
        setLanguage: (v) => step('setLanguage', v, () => (settings.language = v)),
        setSpeechRate: (v) => step('setSpeechRate', v, () => (settings.rate = v)),
        setVolume: (v) => step('setVolume', v, () => (settings.volume = v)),
        setPitch: (v) => step('setPitch', v, () => (settings.pitch = v)),
        isLanguageAvailable: (v) => step('isLanguageAvailable', v).then(() => true),
        setVoice: (v) => step('setVoice', v, () => (settings.voice = v)),
        onFailure(listener) {
          failureListeners.push(listener);
        },
        speak(text) {
          fake.spoken.push({ text, at: now(), ...settings });
          return fake.answer(text);
        },
      };
    },
    async keepAwake() {
      fake.awake = true;
    },
    async allowSleep() {
      fake.awake = false;
    },
  };
  return fake;
}
