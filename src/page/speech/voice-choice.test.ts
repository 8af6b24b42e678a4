/*
 * Checks the order in which a voice is picked (the chosen id, the first Japanese voice, the first
 * in the list, none) and the label shown for it, using a few sample voices.
 */
import { describe, expect, it } from 'vitest';
import { chooseVoice, voiceLabel, type SpeechVoice } from './voice-choice.js';

const voice = (id: string, lang: string, isDefault = false): SpeechVoice => ({
  id,
  name: `${id} voice`,
  lang,
  isDefault,
});
/**
 * Both first in the lists and the default, so a fallback to `ja-1` shows that Japanese goes before
 * either.
 */
const english = voice('en-1', 'en-US', true);
const japanese = voice('ja-1', 'ja-JP');
const japanese2 = voice('ja-2', 'ja-JP');

describe('chooseVoice', () => {
  it.each([
    ['the chosen one when installed', [english, japanese, japanese2], 'ja-2', 'ja-2'],
    ['the first Japanese one when the chosen is missing', [english, japanese, japanese2], 'gone', 'ja-1'],
    ['the first Japanese one when none is chosen', [english, japanese], '', 'ja-1'],
    ['the first voice without a Japanese one', [english, voice('fr-1', 'fr-FR')], 'gone', 'en-1'],
    ['none from an empty list', [], 'ja-1', undefined],
  ])('%s', (_case, voices, chosenId, expected) => {
    expect(chooseVoice(voices, chosenId)?.id).toBe(expected);
  });
});

describe('voiceLabel', () => {
  it('shows the language and marks the default voice', () => {
    expect([voiceLabel(english), voiceLabel(japanese)]).toEqual(['en-1 voice (en-US・既定)', 'ja-1 voice (ja-JP)']);
  });
});
