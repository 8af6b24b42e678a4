import type { HostBridge } from '../../contract/host-bridge.js';
import type { VoicevoxSpeaker } from '../../contract/speech-engines.js';
import { currentSettings } from '../settings/settings-state.js';
import { engineName, engineTarget } from './engine-choice.js';
import type { EngineStatus } from './engine-status.js';

export const STYLES_PLACEHOLDER = '（接続テストで取得）';

interface StyleOption {
  id: number;
  label: string;
}

function styleOptions(speakers: readonly VoicevoxSpeaker[]): StyleOption[] {
  return speakers.flatMap((speaker) =>
    speaker.styles.map((style) => ({ id: style.id, label: `${speaker.name}（${style.name}）` })),
  );
}

export interface VoicevoxStyles {
  /**
   * The style that speaks: the stored choice when the engine has it, else its first style. As with
   * the system voices, a choice missing from the list is kept until the user picks another.
   */
  speakingStyleId(): number | null;
  /** Asks the engine for its speakers and styles; answers whether it could. */
  refresh(): Promise<boolean>;
  /** Another engine or address: the old list says nothing of it. */
  forget(): void;
}

/** The VOICEVOX engine's styles, as its select on the speech tab offers them. */
export function createVoicevoxStyles(
  bridge: () => Pick<HostBridge, 'listVoicevoxSpeakers'>,
  select: HTMLSelectElement,
  status: EngineStatus,
): VoicevoxStyles {
  let styles: readonly StyleOption[] = [];

  function speakingStyleId(): number | null {
    const chosen = currentSettings.voicevoxStyleId;
    if (styles.length === 0) return chosen >= 0 ? chosen : null;
    return (styles.find((style) => style.id === chosen) ?? styles[0])?.id ?? null;
  }

  function fillSelect(): void {
    const options =
      styles.length === 0
        ? [new Option(STYLES_PLACEHOLDER, '-1')]
        : styles.map((s) => new Option(s.label, String(s.id)));
    select.replaceChildren(...options);
    select.value = String(speakingStyleId() ?? -1);
  }

  return {
    speakingStyleId,
    async refresh() {
      const target = engineTarget('voicevox');
      if (!target) return false;
      try {
        const answer = await bridge().listVoicevoxSpeakers(target);
        status.report(engineName('voicevox'), answer);
        if (answer.ok) styles = styleOptions(answer.speakers);
        return answer.ok;
      } catch (error) {
        status.reportFailure(engineName('voicevox'), error);
        return false;
      } finally {
        fillSelect();
      }
    },
    forget() {
      styles = [];
      fillSelect();
    },
  };
}
