import type { SpeechEngineAnswer, SpeechEngineFailure } from '../contract/speech-engines.js';
import { showStatusNotice } from '../controls/status-line.js';
import { speechPanelElements } from '../page/page-elements.js';

const FAILURE_TEXTS: Record<SpeechEngineFailure, string> = {
  'not-loopback': 'このPC（127.0.0.1）以外には接続しません',
  unreachable: '接続できません（起動していますか？）',
  timeout: '応答がありません',
  'bad-answer': '応答を読み取れません',
};
export const ENGINE_OK_TEXT = '接続OK';

/** Whether the status line already told of the current run of failures. */
let reported = false;

/** A new engine or address: its first failure is told again. */
export function resetEngineReport(): void {
  reported = false;
  speechPanelElements().engineStatus.textContent = '';
}

/** Shows an engine's answer on the speech tab; the first failure of a run also goes to the status line. */
export function reportEngineAnswer(engineName: string, answer: SpeechEngineAnswer<object>): void {
  const { engineStatus } = speechPanelElements();
  if (answer.ok) {
    reported = false;
    engineStatus.textContent = ENGINE_OK_TEXT;
    return;
  }
  const text = FAILURE_TEXTS[answer.failure];
  engineStatus.textContent = `⚠ ${text}`;
  if (!reported) showStatusNotice(`⚠ 読み上げ（${engineName}）: ${text}`);
  reported = true;
}

/** A request that did not reach the host at all counts as an engine that could not be reached. */
export function reportEngineRequestFailure(engineName: string, error: unknown): void {
  console.warn(`speech engine request failed (${engineName}):`, error);
  reportEngineAnswer(engineName, { ok: false, failure: 'unreachable', detail: String(error) });
}
