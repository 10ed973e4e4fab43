/*
 * Drives the web speech adapter with a hand-made window that records utterances and wake locks, so
 * that no browser is needed. The engine tests set a handle up and read back what reached the
 * synthesizer. The wake lock tests play the browser's part, dropping a lock and firing the page's
 * listeners by hand.
 */
import { describe, expect, it } from 'vitest';
import { type SpeechWindow, webSpeech } from './web.ts';

class FakeUtterance {
  lang = '';
  rate = 1;
  volume = 1;
  pitch = 1;
  voice: SpeechSynthesisVoice | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * `engine: false` leaves out both the synthesizer and the utterance class; `wakeLock: false`
 * leaves an empty navigator, as in a browser without that API.
 */
function fakeWindow({ voices = [] as Partial<SpeechSynthesisVoice>[], engine = true, wakeLock = true } = {}) {
  const spoken: FakeUtterance[] = [];
  const locks: { released: boolean }[] = [];
  const listeners: (() => void)[] = [];
  // The adapter takes a lock on a visibility change only while this reads "visible", so
  // `showAgain` relies on it.
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  const win = {
    speechSynthesis: engine
      ? { getVoices: () => voices, speak: (u: FakeUtterance) => spoken.push(u) }
      : undefined,
    SpeechSynthesisUtterance: engine ? FakeUtterance : undefined,
    navigator: wakeLock
      ? {
          wakeLock: {
            request: async () => {
              const lock = {
                released: false,
                // Sets the flag that the adapter reads to tell a lock still held from one it must
                // request anew.
                release: async () => {
                  lock.released = true;
                },
              };
              locks.push(lock);
              return lock;
            },
          },
        }
      : {},
    document: doc,
  } as unknown as SpeechWindow;
  const showAgain = () => {
    for (const listener of listeners) listener();
  };
  return { win, spoken, locks, doc, showAgain };
}

describe('web speech', () => {
  it('speaks with the settings given, and the default US voice when the named one is missing', async () => {
    // Second in the list and not called by the name asked for, so it can be chosen only through
    // its language and default flag.
    const usVoice = { name: 'Google US English', voiceURI: 'g', lang: 'en-US', default: true };
    const { win, spoken } = fakeWindow({ voices: [{ name: 'UK', voiceURI: 'u', lang: 'en-GB' }, usVoice] });
    const engine = webSpeech(win).createEngine();
    await engine.setLanguage('en-US');
    await engine.setSpeechRate(0.8);
    await engine.setVolume(0.5);
    await engine.setPitch(1.2);
    await engine.setVoice('en-us-x-sfg#male_1-local');
    expect(await engine.speak('First')).toBe(1);
    expect(await engine.speak('Second')).toBe(1);
    // The second utterance repeats all the settings: they belong to the handle and are not used up
    // by the first.
    expect(spoken.map((u) => [u.text, u.lang, u.rate, u.volume, u.pitch, u.voice])).toEqual([
      ['First', 'en-US', 0.8, 0.5, 1.2, usVoice],
      ['Second', 'en-US', 0.8, 0.5, 1.2, usVoice],
    ]);
  });

  it('fails to speak where the browser has no speech engine', async () => {
    const { win } = fakeWindow({ engine: false });
    await expect(webSpeech(win).createEngine().speak('Text')).rejects.toThrow('no speech engine');
  });

  it('keeps the screen on during a reading, and takes the lock again when the page shows again', async () => {
    const { win, locks, showAgain } = fakeWindow();
    const speech = webSpeech(win);
    await speech.keepAwake();
    expect(locks).toHaveLength(1);
    // The browser drops the lock of a hidden page.
    (locks[0] as { released: boolean }).released = true;
    showAgain();
    // The listener does not wait for the lock request. This turn lets the adapter store the new
    // lock, so that `allowSleep` finds it to release.
    await Promise.resolve();
    expect(locks).toHaveLength(2);
    await speech.allowSleep();
    // The first was marked released by hand above, the second through `allowSleep`.
    expect(locks.map((l) => l.released)).toEqual([true, true]);
    // After `allowSleep` the lock is no longer wanted, so showing the page again must not request
    // a third.
    showAgain();
    await Promise.resolve();
    expect(locks).toHaveLength(2);
  });

  it('reads without a wake lock where the browser has none', async () => {
    const { win } = fakeWindow({ wakeLock: false });
    await expect(webSpeech(win).keepAwake()).resolves.toBeUndefined();
  });
});
