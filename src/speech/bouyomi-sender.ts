import type { BouyomiCommand } from '../contract/speech-engines.js';
import { host } from '../page/host-bridge-client.js';
import { engineName, engineTarget, type EngineChoice } from './engine-choice.js';
import { reportEngineAnswer, reportEngineRequestFailure } from './engine-status.js';

/** Whether texts went to 棒読みちゃん since its queue was last cleared: a clear is sent only then. */
let sentSinceClear = false;

function send(engine: EngineChoice, command: BouyomiCommand): void {
  const target = engineTarget(engine);
  if (!target) return;
  host()
    .sendBouyomiCommand(target, command)
    .then((answer) => reportEngineAnswer(engineName(engine), answer))
    .catch((error: unknown) => reportEngineRequestFailure(engineName(engine), error));
}

/** 棒読みちゃん keeps its own queue: each text goes straight to it, in order. */
export function sendToBouyomi(engine: EngineChoice, talk: Extract<BouyomiCommand, { kind: 'talk' }>['talk']): void {
  sentSinceClear = true;
  send(engine, { kind: 'talk', talk });
}

export function skipBouyomi(engine: EngineChoice): void {
  send(engine, { kind: 'skip' });
}

/** Empties 棒読みちゃん's queue, unless nothing of ours can be in it. */
export function clearBouyomi(engine: EngineChoice, always = false): void {
  if (!sentSinceClear && !always) return;
  sentSinceClear = false;
  send(engine, { kind: 'clear' });
}
