import type { HostChannel } from '../../contract/host-bridge.js';
import type { BouyomiCommand, VoicevoxSynthesis } from '../../contract/speech-engines.js';
import { asSettingsRecord, BadRequestError } from '../request-guards.js';

/** Longer texts are cut by the page's reading rules long before this. */
export const MAX_ENGINE_TEXT_LENGTH = 2_000;

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_ENGINE_TEXT_LENGTH;
const isWholeIn = (value: unknown, low: number, high: number): boolean =>
  Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
const isNumberIn = (value: unknown, low: number, high: number): boolean =>
  typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;

// -1 leaves a value to 棒読みちゃん's own setting.
const inScale = (value: unknown, low: number, high: number): boolean => value === -1 || isWholeIn(value, low, high);

export function asBouyomiCommand(channel: HostChannel, value: unknown): BouyomiCommand {
  const { kind, talk } = asSettingsRecord(channel, value);
  if (kind === 'skip' || kind === 'clear') return { kind };
  if (kind === 'talk') {
    const { text, speed, tone, volume, voice } = asSettingsRecord(channel, talk);
    if (
      isText(text) &&
      inScale(speed, 50, 300) &&
      inScale(tone, 50, 200) &&
      inScale(volume, 0, 100) &&
      isWholeIn(voice, 0, 32_767)
    ) {
      return {
        kind,
        talk: { text, speed: speed as number, tone: tone as number, volume: volume as number, voice: voice as number },
      };
    }
  }
  throw new BadRequestError(`${channel}: expected a text to read, skip or clear`);
}

export function asVoicevoxSynthesis(channel: HostChannel, value: unknown): VoicevoxSynthesis {
  const { text, styleId, speedScale, pitchScale, volumeScale } = asSettingsRecord(channel, value);
  if (
    isText(text) &&
    isWholeIn(styleId, 0, Number.MAX_SAFE_INTEGER) &&
    isNumberIn(speedScale, 0.5, 2) &&
    isNumberIn(pitchScale, -0.15, 0.15) &&
    isNumberIn(volumeScale, 0, 2)
  ) {
    return {
      text,
      styleId: styleId as number,
      speedScale: speedScale as number,
      pitchScale: pitchScale as number,
      volumeScale: volumeScale as number,
    };
  }
  throw new BadRequestError(`${channel}: expected a text, a style id and the engine's scales`);
}
