/** One installed voice as the synthesiser reports it. */
export interface SpeechVoice {
  /** Unique among the installed voices; what `speechVoice` stores. Not the display name. */
  id: string;
  name: string;
  lang: string;
  /** The synthesiser's default voice. */
  isDefault: boolean;
}

export const DEFAULT_VOICE_MARKER = '・既定';
export const NO_VOICE_PLACEHOLDER = '（利用できるボイスがありません）';

export function voiceLabel(voice: SpeechVoice): string {
  return `${voice.name} (${voice.lang}${voice.isDefault ? DEFAULT_VOICE_MARKER : ''})`;
}

/** The chosen voice if installed, else the first Japanese one, else the first; none for an empty list. */
export function chooseVoice(voices: readonly SpeechVoice[], chosenId: string): SpeechVoice | undefined {
  return (
    (chosenId === '' ? undefined : voices.find((voice) => voice.id === chosenId)) ??
    voices.find((voice) => voice.lang.toLowerCase().startsWith('ja')) ??
    voices[0]
  );
}
