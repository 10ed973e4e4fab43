/** A voice the speech engine offers. */
export interface SpeechVoice {
  name: string;
  /** Some engines name their voices by URI only. */
  voiceURI: string;
  /** BCP 47 language tag, for example "en-US" (some engines write "en_US"). */
  lang: string;
  /** The engine's default voice. */
  default: boolean;
}

/**
 * One handle on the platform's text-to-speech engine. The settings apply to every later utterance of
 * this handle. Each operation completes once the engine has taken it, or fails.
 */
export interface SpeechEngine {
  /** The language tags the engine can speak. */
  getLanguages(): Promise<string[]>;
  setLanguage(language: string): Promise<void>;
  /** 1.0 is the engine's normal rate. */
  setSpeechRate(rate: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** 1.0 is the voice's normal pitch. */
  setPitch(pitch: number): Promise<void>;
  isLanguageAvailable(language: string): Promise<boolean>;
  /** Picks a voice by name; where the engine has no such voice, its default voice of the language speaks. */
  setVoice(name: string): Promise<void>;
  /**
   * Hands a text to the engine. An utterance still being spoken is not cut off: the text is spoken after
   * it. Completes with 1 once the engine has accepted the text (any other number: not accepted), without
   * waiting for it to be heard; fails when there is no engine to take it.
   */
  speak(text: string): Promise<number>;
  /**
   * Calls `listener` whenever a text the engine accepted could not be spoken after all (no voice, an
   * engine error); a text cut off by a later one does not count.
   */
  onFailure(listener: (error: unknown) => void): void;
}

/** The speech engine, and keeping the device awake while a reading runs. */
export interface SpeechPort {
  /** A new handle with the engine's default settings. */
  createEngine(): SpeechEngine;
  /** Keeps the screen from dimming (and the reading from stopping with it) until `allowSleep`. */
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}
