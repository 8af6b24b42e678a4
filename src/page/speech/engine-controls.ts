import type { HostBridge } from '../../contract/host-bridge.js';
import { onSettingsChange } from '../settings/settings-state.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';
import { chosenEngine, ENGINE_KEYS, engineName, engineTarget, type EngineChoice } from './engine-choice.js';
import type { EngineStatus } from './engine-status.js';
import type { VoicevoxStyles } from './voicevox-styles.js';

/** Which engines each group of rows on the speech tab belongs to. */
const ROW_ENGINES: Record<string, readonly EngineChoice[]> = {
  system: ['system'],
  engine: ['bouyomi-tcp', 'bouyomi-http', 'voicevox'],
  bouyomi: ['bouyomi-tcp', 'bouyomi-http'],
  voicevox: ['voicevox'],
};

export interface EngineControlsDeps {
  bridge: () => Pick<HostBridge, 'checkSpeechEngine'>;
  /** The speech tab, whose rows of each engine show only while it is chosen. */
  panel: ParentNode;
  testButton: HTMLButtonElement;
  status: EngineStatus;
  styles: VoicevoxStyles;
  /** Nothing pending is carried over to another engine. */
  clearSpeech(): void;
}

export interface EngineControls extends Disposable {
  /** Start-up, once the settings are in. */
  init(): void;
}

/** The engine's rows following its choice, and the connection test. */
export function createEngineControls(deps: EngineControlsDeps): EngineControls {
  const { bridge, panel, testButton, status, styles, clearSpeech } = deps;
  const held = createDisposables('speech engine controls');

  function showEngineRows(): void {
    const engine = chosenEngine();
    for (const row of panel.querySelectorAll<HTMLElement>('[data-engine-row]')) {
      row.hidden = !(ROW_ENGINES[row.dataset.engineRow ?? ''] ?? []).includes(engine);
    }
  }

  async function testConnection(): Promise<void> {
    const engine = chosenEngine();
    const target = engineTarget(engine);
    if (!target) return;
    status.showChecking();
    if (engine === 'voicevox') {
      await styles.refresh();
      return;
    }
    try {
      status.report(engineName(engine), await bridge().checkSpeechEngine(target));
    } catch (error) {
      status.reportFailure(engineName(engine), error);
    }
  }

  function init(): void {
    showEngineRows();
    styles.forget();
    if (chosenEngine() === 'voicevox') void styles.refresh();
  }

  held.listen(testButton, 'click', () => void testConnection());
  held.add(
    onSettingsChange((keys) => {
      if (!ENGINE_KEYS.some((key) => keys.has(key))) return;
      // Another engine or address: its first failure is told again.
      clearSpeech();
      status.reset();
      init();
    }),
  );
  return { init, dispose: held.dispose };
}
