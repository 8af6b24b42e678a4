import type { SpeechEngineAnswer, SpeechEngineFailure } from '../../contract/speech-engines.js';

const FAILURE_TEXTS: Record<SpeechEngineFailure, string> = {
  'not-loopback': 'このPC（127.0.0.1）以外には接続しません',
  unreachable: '接続できません（起動していますか？）',
  timeout: '応答がありません',
  'bad-answer': '応答を読み取れません',
};
export const ENGINE_OK_TEXT = '接続OK';
const CHECKING_TEXT = '確認中…';

export interface EngineStatus {
  /** A new engine or address: its first failure is told again. */
  reset(): void;
  /** A connection test is under way. */
  showChecking(): void;
  /** Shows an engine's answer on the speech tab; the first failure of a run also goes to the status line. */
  report(engineName: string, answer: SpeechEngineAnswer<object>): void;
  /** A request that did not reach the host at all counts as an engine that could not be reached. */
  reportFailure(engineName: string, error: unknown): void;
}

/** The speech tab's engine status line, with the title bar's notice for the first failure of a run. */
export function createEngineStatus(statusLine: HTMLElement, showNotice: (text: string) => void): EngineStatus {
  /** Whether the status line already told of the current run of failures. */
  let reported = false;
  const status: EngineStatus = {
    reset() {
      reported = false;
      statusLine.textContent = '';
    },
    showChecking() {
      statusLine.textContent = CHECKING_TEXT;
    },
    report(engineName, answer) {
      if (answer.ok) {
        reported = false;
        statusLine.textContent = ENGINE_OK_TEXT;
        return;
      }
      const text = FAILURE_TEXTS[answer.failure];
      statusLine.textContent = `⚠ ${text}`;
      if (!reported) showNotice(`⚠ 読み上げ（${engineName}）: ${text}`);
      reported = true;
    },
    reportFailure(engineName, error) {
      console.warn(`speech engine request failed (${engineName}):`, error);
      status.report(engineName, { ok: false, failure: 'unreachable', detail: String(error) });
    },
  };
  return status;
}
