/*
 * Checks two pieces that keep state between calls: the status, which remembers whether a run of
 * failures was already told, and the sender, which counts texts underway and remembers whether
 * there is anything to clear. Both are driven through fakes, and the order of the calls is what is
 * being tested.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SpeechEngineAnswer, SpeechEngineTarget } from '../../contract/speech-engines.js';
import { createBouyomiSender } from './bouyomi-sender.js';
import { createEngineStatus, ENGINE_OK_TEXT } from './engine-status.js';

const failed: SpeechEngineAnswer = { ok: false, failure: 'timeout', detail: '' };

describe('the engine status', () => {
  it('shows every answer; only the first failure of a run reaches the status line, again after an answer or a reset', () => {
    const line = { textContent: '' } as HTMLElement;
    const notices: string[] = [];
    const status = createEngineStatus(line, (text) => notices.push(text));
    status.report('VOICEVOX', failed);
    // The second failure of the same run still writes the line but adds no notice.
    status.report('VOICEVOX', failed);
    expect(line.textContent).toBe('⚠ 応答がありません');
    status.report('VOICEVOX', { ok: true });
    expect(line.textContent).toBe(ENGINE_OK_TEXT);
    status.report('VOICEVOX', failed);
    status.reset();
    expect(line.textContent).toBe('');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The reset ended the run, so this rejected request gives the third notice, worded as
    // 'unreachable'.
    status.reportFailure('棒読みちゃん', new Error('gone'));
    expect(notices).toEqual([
      '⚠ 読み上げ（VOICEVOX）: 応答がありません',
      '⚠ 読み上げ（VOICEVOX）: 応答がありません',
      '⚠ 読み上げ（棒読みちゃん）: 接続できません（起動していますか？）',
    ]);
  });
});

describe('the 棒読みちゃん sender', () => {
  it('keeps no more texts underway than the limit, and clears only what it may have sent', async () => {
    const sent: string[] = [];
    const answers: (() => void)[] = [];
    const target: SpeechEngineTarget = { engine: 'bouyomi-tcp', host: '127.0.0.1', port: 50001 };
    const sender = createBouyomiSender({
      // Each command is recorded at once but stays unanswered until the test calls its entry in
      // answers.
      sendCommand: (_target, command) => {
        sent.push(command.kind === 'talk' ? command.talk.text : command.kind);
        return new Promise((resolve) => answers.push(() => resolve({ ok: true })));
      },
      target: () => target,
      limit: () => 2,
      report: () => {},
      reportFailure: () => {},
    });
    const talk = (text: string) => ({ text, speed: -1, tone: -1, volume: -1, voice: 0 });
    // Nothing was sent yet, so this clear is swallowed.
    sender.clear('bouyomi-tcp');
    // With a limit of 2, 'a' and 'b' go out and 'c' is dropped for good, not kept for later.
    for (const text of ['a', 'b', 'c']) sender.send('bouyomi-tcp', talk(text));
    answers.shift()?.();
    // The count falls only in the promise chain's finally step; without this wait 'd' would be
    // dropped too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sender.send('bouyomi-tcp', talk('d'));
    sender.clear('bouyomi-tcp');
    // The clear before it reset the flag, so this one sends nothing; the next goes out because of
    // its always argument.
    sender.clear('bouyomi-tcp');
    sender.clear('bouyomi-tcp', true);
    expect(sent).toEqual(['a', 'b', 'd', 'clear', 'clear']);
  });
});
