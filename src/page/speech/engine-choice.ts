/*
 * Turns the speech settings into the engine in use, its display name and the address it listens
 * on. The choice is made first, and name and address follow from it. Defaults are evaluated at
 * each call, so a caller that passes nothing gets the settings of that moment.
 */
import type { SpeechEngineTarget } from '../../contract/speech-engines.js';
import type { Settings } from '../settings/settings-fields.js';
import { currentSettings } from '../settings/settings-state.js';

export type EngineChoice = 'system' | 'bouyomi-tcp' | 'bouyomi-http' | 'voicevox';

const ENGINE_NAMES: Record<EngineChoice, string> = {
  system: 'システムの音声',
  'bouyomi-tcp': '棒読みちゃん',
  'bouyomi-http': '棒読みちゃん',
  voicevox: 'VOICEVOX',
};

type EngineSettings = Pick<
  Settings,
  'speechEngine' | 'speechEngineHost' | 'bouyomiTcpPort' | 'bouyomiHttpPort' | 'voicevoxPort'
>;

/**
 * Falls back to 'system' for a value that is no engine, so a stored 'abc' still gives a usable
 * choice.
 */
export function chosenEngine(settings: EngineSettings = currentSettings): EngineChoice {
  const engine = settings.speechEngine;
  return engine in ENGINE_NAMES ? (engine as EngineChoice) : 'system';
}

export function engineName(engine: EngineChoice = chosenEngine()): string {
  return ENGINE_NAMES[engine];
}

/** Where the chosen engine listens; none for the system voices. */
export function engineTarget(
  engine: EngineChoice = chosenEngine(),
  settings: EngineSettings = currentSettings,
): SpeechEngineTarget | null {
  // One host serves all three engines; only the port differs. The default engine comes from
  // currentSettings, even when other settings are passed.
  const host = settings.speechEngineHost;
  if (engine === 'bouyomi-tcp') return { engine, host, port: settings.bouyomiTcpPort };
  if (engine === 'bouyomi-http') return { engine, host, port: settings.bouyomiHttpPort };
  if (engine === 'voicevox') return { engine, host, port: settings.voicevoxPort };
  return null;
}

/** Settings whose change means another engine or another address. */
export const ENGINE_KEYS = [
  'speechEngine',
  'speechEngineHost',
  'bouyomiTcpPort',
  'bouyomiHttpPort',
  'voicevoxPort',
] as const;
