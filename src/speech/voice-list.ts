import { settingControlElements } from '../page/page-elements.js';
import { currentSettings } from '../settings/settings-state.js';
import { hasSynthesiser, readInstalledVoices } from './system-voices.js';
import { chooseVoice, NO_VOICE_PLACEHOLDER, voiceLabel, type SpeechVoice } from './voice-choice.js';

let availableVoices: readonly SpeechVoice[] = [];

/**
 * The voice that speaks: the user's choice when installed, else the fallback. `speechVoice` keeps
 * the choice even while it is missing, since voice lists can arrive late or in parts.
 */
export function speakingVoice(): SpeechVoice | undefined {
  return chooseVoice(availableVoices, currentSettings.speechVoice);
}

/** Whether the system's synthesiser has a voice to speak with. */
export function hasSystemVoice(): boolean {
  return hasSynthesiser() && availableVoices.length > 0;
}

/** Rebuilds the voice select from the synthesiser's list and selects the voice that speaks. */
export function populateVoices(preferredId = ''): void {
  if (!hasSynthesiser()) return;
  const select = settingControlElements().speechVoice;
  availableVoices = readInstalledVoices();
  const options = document.createDocumentFragment();
  if (availableVoices.length === 0) {
    options.append(new Option(NO_VOICE_PLACEHOLDER, ''));
  } else {
    for (const voice of availableVoices) options.append(new Option(voiceLabel(voice), voice.id));
  }
  select.replaceChildren(options);
  const chosen = chooseVoice(availableVoices, preferredId || currentSettings.speechVoice);
  if (chosen) select.value = chosen.id;
}
