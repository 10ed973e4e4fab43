import type { SpeechEngine, SpeechPort } from './port.ts';
import { chooseVoice, speaksLanguage } from './voices.ts';

/** The part of a window the web speech adapter uses. */
export interface SpeechWindow {
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
  navigator: Navigator;
  document: Document;
}

function engineOf(win: SpeechWindow): SpeechEngine {
  let language = 'en-US';
  let rate = 1;
  let volume = 1;
  let pitch = 1;
  let voiceName: string | null = null;
  const failureListeners: ((error: unknown) => void)[] = [];
  const voices = () => win.speechSynthesis?.getVoices() ?? [];
  return {
    getLanguages: async () => [...new Set(voices().map((v) => v.lang))],
    setLanguage: async (value) => {
      language = value;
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
    isLanguageAvailable: async (value) => speaksLanguage(voices(), value),
    setVoice: async (name) => {
      voiceName = name;
    },
    onFailure(listener) {
      failureListeners.push(listener);
    },
    async speak(text) {
      const synth = win.speechSynthesis;
      const Utterance = win.SpeechSynthesisUtterance;
      if (!synth || !Utterance) throw new Error('This browser has no speech engine');
      const utterance = new Utterance(text);
      utterance.lang = language;
      utterance.rate = rate;
      utterance.volume = volume;
      utterance.pitch = pitch;
      // Browsers load their voices late, so the voice is looked up for every utterance; without the named
      // voice the browser's default voice of the language speaks.
      const voice = chooseVoice(voices(), voiceName, language);
      if (voice) utterance.voice = voice;
      utterance.onerror = (event) => {
        console.debug('Speech failed:', event.error);
        if (event.error === 'interrupted' || event.error === 'canceled') return;
        for (const listener of failureListeners) listener(event.error);
      };
      // The browser queues the utterance behind any still being spoken.
      synth.speak(utterance);
      return 1;
    },
  };
}

/**
 * Speech through `window.speechSynthesis`; the screen is kept on through the Screen Wake Lock API where
 * the browser has it (a hidden page loses its lock, so it is taken again when the page shows again).
 */
export function webSpeech(win: SpeechWindow = window): SpeechPort {
  let wanted = false;
  let lock: WakeLockSentinel | null = null;

  const acquire = async () => {
    const wakeLock = win.navigator.wakeLock;
    if (!wanted || !wakeLock || (lock && !lock.released)) return;
    try {
      lock = await wakeLock.request('screen');
      if (!wanted) await release();
    } catch (error) {
      console.debug('The screen could not be kept on', error);
    }
  };
  const release = async () => {
    const held = lock;
    lock = null;
    if (held && !held.released) await held.release().catch(() => {});
  };

  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') void acquire();
  });

  return {
    createEngine: () => engineOf(win),
    async keepAwake() {
      wanted = true;
      await acquire();
    },
    async allowSleep() {
      wanted = false;
      await release();
    },
  };
}
