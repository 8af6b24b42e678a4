import type { Unsubscribe } from '../../shared/topic.js';
import type { QueuedSpeech, SpeechPlayer } from './speech-queue.js';
import type { SpeechVoice } from './voice-choice.js';

/** An utterance for the system's synthesiser, with the parameters it was queued with. */
export interface SystemUtterance extends QueuedSpeech {
  rate: number;
  pitch: number;
  volume: number;
  voiceId: string | null;
}

export function hasSynthesiser(): boolean {
  return typeof window.speechSynthesis?.speak === 'function' && typeof window.SpeechSynthesisUtterance === 'function';
}

export interface SystemVoices {
  /** The synthesiser's current voices, in its order. */
  read(): SpeechVoice[];
  /** The voice list is read again whenever the synthesiser reports a change; answers what stops that. */
  onChange(listener: () => void): Unsubscribe;
  player: SpeechPlayer<SystemUtterance>;
}

/** The system's synthesiser, where there is one (`hasSynthesiser`). */
export function createSystemVoices(): SystemVoices {
  let installed = new Map<string, SpeechSynthesisVoice>();
  // Held until its end: Chromium may otherwise collect an utterance and never report its end.
  let speaking: SpeechSynthesisUtterance | null = null;

  return {
    read() {
      const voices = window.speechSynthesis.getVoices() ?? [];
      installed = new Map(voices.map((voice) => [voice.voiceURI, voice]));
      return voices.map((voice) => ({
        id: voice.voiceURI,
        name: voice.name,
        lang: voice.lang,
        isDefault: voice.default,
      }));
    },
    onChange(listener) {
      window.speechSynthesis.addEventListener('voiceschanged', listener);
      return () => window.speechSynthesis.removeEventListener('voiceschanged', listener);
    },
    player: {
      play(item, done) {
        const utterance = new window.SpeechSynthesisUtterance(item.text);
        utterance.rate = item.rate;
        utterance.pitch = item.pitch;
        utterance.volume = item.volume;
        const voice = item.voiceId === null ? undefined : installed.get(item.voiceId);
        if (voice) {
          utterance.voice = voice;
          utterance.lang = voice.lang;
        }
        const end = (): void => {
          if (speaking === utterance) speaking = null;
          done();
        };
        utterance.onend = end;
        // A cancel ends the utterance with an error, not an end.
        utterance.onerror = end;
        speaking = utterance;
        window.speechSynthesis.speak(utterance);
      },
      stop() {
        speaking = null;
        window.speechSynthesis.cancel();
      },
    },
  };
}
