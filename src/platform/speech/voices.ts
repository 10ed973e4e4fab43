import type { SpeechVoice } from './port.ts';

const sameLanguage = (a: string, b: string): boolean =>
  a.replace('_', '-').toLowerCase() === b.replace('_', '-').toLowerCase();

/**
 * The voice to speak with: the one named, else the engine's default voice of the language, else any voice
 * of the language; null leaves the choice to the engine.
 */
export function chooseVoice<V extends SpeechVoice>(
  voices: readonly V[],
  name: string | null,
  language: string,
): V | null {
  if (name !== null) {
    const named = voices.find((v) => v.name === name || v.voiceURI === name);
    if (named) return named;
  }
  const ofLanguage = voices.filter((v) => sameLanguage(v.lang, language));
  return ofLanguage.find((v) => v.default) ?? ofLanguage[0] ?? null;
}

/** Whether any voice speaks the language. */
export function speaksLanguage(voices: readonly SpeechVoice[], language: string): boolean {
  return voices.some((v) => sameLanguage(v.lang, language));
}
