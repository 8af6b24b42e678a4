import type { BouyomiCommand } from '../contract/speech-engines.js';
import { host } from '../page/host-bridge-client.js';
import { currentSettings } from '../settings/settings-state.js';
import { engineName, engineTarget, type EngineChoice } from './engine-choice.js';
import { reportEngineAnswer, reportEngineRequestFailure } from './engine-status.js';

/** Whether texts went to 棒読みちゃん since its queue was last cleared: a clear is sent only then. */
let sentSinceClear = false;
/** Texts on their way; the host sends them one connection at a time, and a server that hangs holds each one. */
let textsUnderway = 0;

function send(engine: EngineChoice, command: BouyomiCommand): Promise<void> {
  const target = engineTarget(engine);
  if (!target) return Promise.resolve();
  return host()
    .sendBouyomiCommand(target, command)
    .then((answer) => reportEngineAnswer(engineName(engine), answer))
    .catch((error: unknown) => reportEngineRequestFailure(engineName(engine), error));
}

/**
 * 棒読みちゃん keeps its own queue: each text goes straight to it, in order. While as many texts as
 * the waiting limit are still on their way (a server that accepts but does not read), new ones are
 * dropped rather than piled up.
 */
export function sendToBouyomi(engine: EngineChoice, talk: Extract<BouyomiCommand, { kind: 'talk' }>['talk']): void {
  if (textsUnderway >= currentSettings.speechQueueLimit) return;
  sentSinceClear = true;
  textsUnderway += 1;
  void send(engine, { kind: 'talk', talk }).finally(() => (textsUnderway -= 1));
}

export function skipBouyomi(engine: EngineChoice): void {
  void send(engine, { kind: 'skip' });
}

/** Empties 棒読みちゃん's queue, unless nothing of ours can be in it. */
export function clearBouyomi(engine: EngineChoice, always = false): void {
  if (!sentSinceClear && !always) return;
  sentSinceClear = false;
  void send(engine, { kind: 'clear' });
}
