/*
 * Checks how a voice is picked from an engine's list: by name or URI, then by language with the
 * default preferred, then not at all. The builder reuses the name as URI unless told otherwise,
 * and both suites read the same constants.
 */
import { describe, expect, it } from 'vitest';
import type { SpeechVoice } from './port.ts';
import { chooseVoice, speaksLanguage } from './voices.ts';

const voice = (name: string, lang: string, isDefault = false, voiceURI = name): SpeechVoice => ({
  name,
  voiceURI,
  lang,
  default: isDefault,
});

/**
 * Not a default voice, so picking it over `usDefault` shows that the name outranks the default
 * flag.
 */
const named = voice('en-us-x-sfg#male_1-local', 'en-US');
const usDefault = voice('US default', 'en-US', true);
const usOther = voice('US other', 'en_US');
/**
 * A default of another language: the flag alone must not win it the choice for "en-US".
 */
const british = voice('British', 'en-GB', true);

describe('chooseVoice', () => {
  it.each([
    ['the named voice when the engine has it', [british, usDefault, named], named],
    ['the named voice found by its URI', [voice('Sfg', 'en-US', false, 'en-us-x-sfg#male_1-local')], 'Sfg'],
    ['else the default voice of the language', [british, usOther, usDefault], usDefault],
    ['else any voice of the language, whatever its tag spelling', [british, usOther], usOther],
    ['else none: the engine chooses', [british], null],
    ['none while the engine has no voices yet', [], null],
  ] as const)('%s', (_case, voices, expected) => {
    // The URI row builds its voice inside the table, where no constant refers to it, so it is
    // checked by name; the others by identity.
    const chosen = chooseVoice(voices, 'en-us-x-sfg#male_1-local', 'en-US');
    if (typeof expected === 'string') expect(chosen?.name).toBe(expected);
    else expect(chosen).toBe(expected);
  });

  it('without a name takes the default voice of the language', () => {
    expect(chooseVoice([named, usDefault], null, 'en-US')).toBe(usDefault);
  });
});

describe('speaksLanguage', () => {
  it('matches "en-US" and "en_US" alike, and nothing else', () => {
    expect(speaksLanguage([usOther], 'en-US')).toBe(true);
    expect(speaksLanguage([british], 'en-US')).toBe(false);
  });
});
