/** The local speech engines the host talks to for the page. */
export const SPEECH_ENGINE_KINDS = ['bouyomi-tcp', 'bouyomi-http', 'voicevox'] as const;
export type SpeechEngineKind = (typeof SPEECH_ENGINE_KINDS)[number];

/** Where an engine listens; the host connects only when the host name is a loopback address. */
export interface SpeechEngineTarget {
  engine: SpeechEngineKind;
  host: string;
  port: number;
}

/** Why an engine request failed: the address was refused, nothing answered in time, or the answer made no sense. */
export type SpeechEngineFailure = 'not-loopback' | 'unreachable' | 'timeout' | 'bad-answer';

/** Every engine answer: a failure is a value with a short diagnostic, never a thrown error. */
export type SpeechEngineAnswer<T = object> =
  ({ ok: true } & T) | { ok: false; failure: SpeechEngineFailure; detail: string };

/** 棒読みちゃん's own scales: speed 50–300, tone 50–200, volume 0–100 (-1 = its own setting); voice 0 = its own. */
export interface BouyomiTalk {
  text: string;
  speed: number;
  tone: number;
  volume: number;
  voice: number;
}

export type BouyomiCommand = { kind: 'talk'; talk: BouyomiTalk } | { kind: 'skip' } | { kind: 'clear' };

export interface VoicevoxSpeaker {
  name: string;
  styles: { name: string; id: number }[];
}

/** One text for a VOICEVOX-family engine, with the engine's own scales. */
export interface VoicevoxSynthesis {
  text: string;
  styleId: number;
  speedScale: number;
  pitchScale: number;
  volumeScale: number;
}
