import type { VoicevoxSpeaker } from '../contract/speech-engines.js';
import { host } from '../page/host-bridge-client.js';
import { settingControlElements } from '../page/page-elements.js';
import { currentSettings } from '../settings/settings-state.js';
import { engineName, engineTarget } from './engine-choice.js';
import { reportEngineAnswer, reportEngineRequestFailure } from './engine-status.js';

export const STYLES_PLACEHOLDER = '（接続テストで取得）';

interface StyleOption {
  id: number;
  label: string;
}

let styles: readonly StyleOption[] = [];

function styleOptions(speakers: readonly VoicevoxSpeaker[]): StyleOption[] {
  return speakers.flatMap((speaker) =>
    speaker.styles.map((style) => ({ id: style.id, label: `${speaker.name}（${style.name}）` })),
  );
}

/**
 * The style that speaks: the stored choice when the engine has it, else its first style. As with
 * the system voices, a choice missing from the list is kept until the user picks another.
 */
export function speakingStyleId(): number | null {
  const chosen = currentSettings.voicevoxStyleId;
  if (styles.length === 0) return chosen >= 0 ? chosen : null;
  return (styles.find((style) => style.id === chosen) ?? styles[0])?.id ?? null;
}

function fillSelect(): void {
  const select = settingControlElements().voicevoxStyleId;
  const options =
    styles.length === 0 ? [new Option(STYLES_PLACEHOLDER, '-1')] : styles.map((s) => new Option(s.label, String(s.id)));
  select.replaceChildren(...options);
  select.value = String(speakingStyleId() ?? -1);
}

/** Asks the engine for its speakers and styles; answers whether it could. */
export async function refreshVoicevoxStyles(): Promise<boolean> {
  const target = engineTarget('voicevox');
  if (!target) return false;
  try {
    const answer = await host().listVoicevoxSpeakers(target);
    reportEngineAnswer(engineName('voicevox'), answer);
    if (answer.ok) styles = styleOptions(answer.speakers);
    return answer.ok;
  } catch (error) {
    reportEngineRequestFailure(engineName('voicevox'), error);
    return false;
  } finally {
    fillSelect();
  }
}

/** Another engine or address: the old list says nothing of it. */
export function forgetVoicevoxStyles(): void {
  styles = [];
  fillSelect();
}
