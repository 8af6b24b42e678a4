import { currentSettings } from '../settings/settings-state.js';
import { hasSynthesiser, type SystemVoices } from './system-voices.js';
import { chooseVoice, NO_VOICE_PLACEHOLDER, voiceLabel, type SpeechVoice } from './voice-choice.js';

export interface VoiceList {
  /**
   * The voice that speaks: the user's choice when installed, else the fallback. `speechVoice` keeps
   * the choice even while it is missing, since voice lists can arrive late or in parts.
   */
  speakingVoice(): SpeechVoice | undefined;
  /** Whether the system's synthesiser has a voice to speak with. */
  hasVoice(): boolean;
  /** Rebuilds the voice select from the synthesiser's list and selects the voice that speaks. */
  populate(preferredId?: string): void;
}

export function createVoiceList(select: HTMLSelectElement, voices: Pick<SystemVoices, 'read'>): VoiceList {
  let availableVoices: readonly SpeechVoice[] = [];
  return {
    speakingVoice: () => chooseVoice(availableVoices, currentSettings.speechVoice),
    hasVoice: () => hasSynthesiser() && availableVoices.length > 0,
    populate(preferredId = '') {
      availableVoices = voices.read();
      const options = document.createDocumentFragment();
      if (availableVoices.length === 0) {
        options.append(new Option(NO_VOICE_PLACEHOLDER, ''));
      } else {
        for (const voice of availableVoices) options.append(new Option(voiceLabel(voice), voice.id));
      }
      select.replaceChildren(options);
      const chosen = chooseVoice(availableVoices, preferredId || currentSettings.speechVoice);
      if (chosen) select.value = chosen.id;
    },
  };
}
