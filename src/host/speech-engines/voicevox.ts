import type { VoicevoxSpeaker, VoicevoxSynthesis } from '../../contract/speech-engines.js';
import { EngineFailure, engineFetch, engineJson, type AnswerLimits } from './engine-http.js';
import { httpBase, type LoopbackTarget } from './engine-target.js';

export interface VoicevoxLimits {
  /** Listing speakers, the version, an audio query. */
  quick: AnswerLimits;
  /** A whole reading, audio query and synthesis together; synthesis takes seconds on a slow machine. */
  synthesis: AnswerLimits;
}

const MAX_SPEAKERS = 500;
const MAX_STYLES = 100;
const MAX_NAME_LENGTH = 100;

const isName = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_NAME_LENGTH;
const isStyleId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The engine's speakers and their styles; entries of the wrong shape are left out. */
export function readSpeakers(answer: unknown): VoicevoxSpeaker[] {
  if (!Array.isArray(answer)) throw new EngineFailure('bad-answer', 'speakers is not a list');
  const speakers: VoicevoxSpeaker[] = [];
  for (const entry of answer.slice(0, MAX_SPEAKERS)) {
    const { name, styles } = (entry ?? {}) as { name?: unknown; styles?: unknown };
    if (!isName(name) || !Array.isArray(styles)) continue;
    const kept = styles
      .slice(0, MAX_STYLES)
      .map((style: unknown) => (style ?? {}) as { name?: unknown; id?: unknown })
      .filter((style): style is { name: string; id: number } => isName(style.name) && isStyleId(style.id))
      .map(({ name: styleName, id }) => ({ name: styleName, id }));
    if (kept.length > 0) speakers.push({ name, styles: kept });
  }
  if (speakers.length === 0) throw new EngineFailure('bad-answer', 'no speaker with a style');
  return speakers;
}

export async function listVoicevoxSpeakers(target: LoopbackTarget, limits: VoicevoxLimits): Promise<VoicevoxSpeaker[]> {
  return readSpeakers(await engineJson(`${httpBase(target)}/speakers`, { method: 'GET' }, limits.quick));
}

/** `GET /version` answers a JSON string when the engine runs. */
export async function checkVoicevox(target: LoopbackTarget, limits: VoicevoxLimits): Promise<void> {
  const version = await engineJson(`${httpBase(target)}/version`, { method: 'GET' }, limits.quick);
  if (typeof version !== 'string') throw new EngineFailure('bad-answer', 'version is not text');
}

const QUERY_NUMBERS = ['speedScale', 'pitchScale', 'intonationScale', 'volumeScale'] as const;

function readAudioQuery(answer: unknown): Record<string, unknown> {
  const query = answer as Record<string, unknown> | null;
  const ok =
    typeof query === 'object' &&
    query !== null &&
    !Array.isArray(query) &&
    Array.isArray(query.accent_phrases) &&
    QUERY_NUMBERS.every((key) => typeof query[key] === 'number');
  if (!ok) throw new EngineFailure('bad-answer', 'not an audio query');
  return query;
}

/** A RIFF file of the WAVE form, as long as its own header says. */
export function isWav(bytes: Buffer): boolean {
  return (
    bytes.length >= 44 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WAVE' &&
    bytes.readUInt32LE(4) + 8 <= bytes.length
  );
}

/** Audio query, then synthesis with the caller's scales: the WAV bytes. */
export async function synthesizeVoicevox(
  target: LoopbackTarget,
  synthesis: VoicevoxSynthesis,
  limits: VoicevoxLimits,
): Promise<Buffer> {
  const base = httpBase(target);
  const speaker = `speaker=${synthesis.styleId}`;
  const endsAt = Date.now() + limits.synthesis.timeoutMs;
  const query = readAudioQuery(
    await engineJson(
      `${base}/audio_query?text=${encodeURIComponent(synthesis.text)}&${speaker}`,
      { method: 'POST' },
      { ...limits.quick, timeoutMs: Math.min(limits.quick.timeoutMs, limits.synthesis.timeoutMs) },
    ),
  );
  const { speedScale, pitchScale, volumeScale } = synthesis;
  const response = await engineFetch(
    `${base}/synthesis?${speaker}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...query, speedScale, pitchScale, volumeScale }),
    },
    { ...limits.synthesis, timeoutMs: Math.max(1, endsAt - Date.now()) },
  );
  if (!isWav(response.bytes)) throw new EngineFailure('bad-answer', 'not a WAV file');
  return response.bytes;
}
