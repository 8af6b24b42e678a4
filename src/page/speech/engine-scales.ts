import type { BouyomiTalk, VoicevoxSynthesis } from '../../contract/speech-engines.js';

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The page's speech values (rate ×, pitch ×, volume 0–1) on 棒読みちゃん's scales, 100 being its normal. */
export function bouyomiTalk(
  text: string,
  values: { rate: number; pitch: number; volume: number; voice: number },
): BouyomiTalk {
  return {
    text,
    speed: clamp(Math.round(values.rate * 100), 50, 300),
    tone: clamp(Math.round(values.pitch * 100), 50, 200),
    volume: clamp(Math.round(values.volume * 100), 0, 100),
    voice: values.voice,
  };
}

// VOICEVOX's usual ranges: speed 0.5–2, pitch −0.15–0.15 around 0, volume 0–2 around 1.
const VOICEVOX_PITCH_SPAN = 0.15;

/** The page's speech values on a VOICEVOX engine's scales. */
export function voicevoxSynthesis(
  text: string,
  styleId: number,
  values: { rate: number; pitch: number; volume: number },
): VoicevoxSynthesis {
  const round = (value: number): number => Math.round(value * 1000) / 1000;
  return {
    text,
    styleId,
    speedScale: round(clamp(values.rate, 0.5, 2)),
    pitchScale: round(clamp((values.pitch - 1) * VOICEVOX_PITCH_SPAN, -VOICEVOX_PITCH_SPAN, VOICEVOX_PITCH_SPAN)),
    volumeScale: round(clamp(values.volume, 0, 2)),
  };
}
