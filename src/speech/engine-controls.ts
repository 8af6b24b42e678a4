import { host } from '../page/host-bridge-client.js';
import { speechPanelElements } from '../page/page-elements.js';
import { onSettingsChange } from '../settings/settings-state.js';
import { createDisposables, type Unsubscribe } from '../shared/topic.js';
import { chosenEngine, ENGINE_KEYS, engineName, engineTarget, type EngineChoice } from './engine-choice.js';
import { reportEngineAnswer, reportEngineRequestFailure, resetEngineReport } from './engine-status.js';
import { forgetVoicevoxStyles, refreshVoicevoxStyles } from './voicevox-styles.js';

/** Which engines each group of rows on the speech tab belongs to. */
const ROW_ENGINES: Record<string, readonly EngineChoice[]> = {
  system: ['system'],
  engine: ['bouyomi-tcp', 'bouyomi-http', 'voicevox'],
  bouyomi: ['bouyomi-tcp', 'bouyomi-http'],
  voicevox: ['voicevox'],
};

function showEngineRows(): void {
  const engine = chosenEngine();
  for (const row of document.querySelectorAll<HTMLElement>('[data-engine-row]')) {
    row.hidden = !(ROW_ENGINES[row.dataset.engineRow ?? ''] ?? []).includes(engine);
  }
}

async function testConnection(): Promise<void> {
  const engine = chosenEngine();
  const target = engineTarget(engine);
  if (!target) return;
  speechPanelElements().engineStatus.textContent = '確認中…';
  if (engine === 'voicevox') {
    await refreshVoicevoxStyles();
    return;
  }
  try {
    reportEngineAnswer(engineName(engine), await host().checkSpeechEngine(target));
  } catch (error) {
    reportEngineRequestFailure(engineName(engine), error);
  }
}

/** Another engine or address: nothing pending is carried over, and its first failure is told again. */
function engineChanged(clearSpeech: () => void): void {
  clearSpeech();
  resetEngineReport();
  forgetVoicevoxStyles();
  showEngineRows();
  if (chosenEngine() === 'voicevox') void refreshVoicevoxStyles();
}

/** Start-up, once the settings are in. */
export function initSpeechEngines(): void {
  showEngineRows();
  forgetVoicevoxStyles();
  if (chosenEngine() === 'voicevox') void refreshVoicevoxStyles();
}

/** The test button, and the engine's rows following its choice; answers what stops both. */
export function wireSpeechEngines(clearSpeech: () => void): Unsubscribe {
  const held = createDisposables('speech engine controls');
  held.listen(speechPanelElements().engineTestButton, 'click', () => void testConnection());
  held.add(
    onSettingsChange((keys) => {
      if (ENGINE_KEYS.some((key) => keys.has(key))) engineChanged(clearSpeech);
    }),
  );
  return held.dispose;
}
