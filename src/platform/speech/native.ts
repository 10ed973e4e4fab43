import { KeepAwake } from '@capacitor-community/keep-awake';
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechEngine, SpeechPort } from './port.ts';
import { chooseVoice } from './voices.ts';

function nativeEngine(): SpeechEngine {
  let lang = 'en-US';
  let rate = 1;
  let volume = 1;
  let pitch = 1;
  // The plugin takes a voice by its index in the engine's list; undefined speaks the language's default.
  let voice: number | undefined;
  const failureListeners: ((error: unknown) => void)[] = [];
  return {
    getLanguages: async () => (await TextToSpeech.getSupportedLanguages()).languages,
    setLanguage: async (value) => {
      lang = value;
    },
    setSpeechRate: async (value) => {
      rate = value;
    },
    setVolume: async (value) => {
      volume = value;
    },
    setPitch: async (value) => {
      pitch = value;
    },
    isLanguageAvailable: async (value) => (await TextToSpeech.isLanguageSupported({ lang: value })).supported,
    async setVoice(name) {
      const { voices } = await TextToSpeech.getSupportedVoices();
      const chosen = chooseVoice(voices, name, lang);
      voice = chosen ? voices.indexOf(chosen) : undefined;
    },
    async speak(text) {
      // The plugin's promise settles only once the text has been spoken; the text is accepted as soon as
      // it is queued, so that is not waited for. "playback" keeps iOS speaking when the screen locks or
      // the ring switch is on silent.
      TextToSpeech.speak({
        text,
        lang,
        rate,
        pitch,
        volume,
        voice,
        category: 'playback',
        queueStrategy: QueueStrategy.Add,
      }).catch((error: unknown) => {
        console.debug('Speech failed', error);
        for (const listener of failureListeners) listener(error);
      });
      return 1;
    },
    onFailure(listener) {
      failureListeners.push(listener);
    },
  };
}

/** Speech through the text-to-speech plugin; the keep-awake plugin keeps the screen on during a reading. */
export const nativeSpeech: SpeechPort = {
  createEngine: nativeEngine,
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
};
