import type {
  BouyomiCommand,
  BouyomiTalk,
  SpeechEngineAnswer,
  SpeechEngineTarget,
} from '../../contract/speech-engines.js';
import { engineName, type EngineChoice } from './engine-choice.js';

type BouyomiEngine = Extract<EngineChoice, 'bouyomi-tcp' | 'bouyomi-http'>;

export interface BouyomiSenderDeps {
  /** The host's request that hands one command to 棒読みちゃん. */
  sendCommand(target: SpeechEngineTarget, command: BouyomiCommand): Promise<SpeechEngineAnswer>;
  /** Where an engine listens now; none when the engine has no address. */
  target(engine: BouyomiEngine): SpeechEngineTarget | null;
  /** The waiting limit: as many texts as this may be on their way. */
  limit(): number;
  report(engineName: string, answer: SpeechEngineAnswer): void;
  reportFailure(engineName: string, error: unknown): void;
}

export interface BouyomiSender {
  send(engine: BouyomiEngine, talk: BouyomiTalk): void;
  skip(engine: BouyomiEngine): void;
  /** Empties 棒読みちゃん's queue, unless nothing of ours can be in it. */
  clear(engine: BouyomiEngine, always?: boolean): void;
}

export function isBouyomi(engine: EngineChoice): engine is BouyomiEngine {
  return engine === 'bouyomi-tcp' || engine === 'bouyomi-http';
}

/**
 * 棒読みちゃん keeps its own queue: each text goes straight to it, in order. While as many texts as
 * the waiting limit are still on their way (a server that accepts but does not read), new ones are
 * dropped rather than piled up.
 */
export function createBouyomiSender(deps: BouyomiSenderDeps): BouyomiSender {
  /** Whether texts went to 棒読みちゃん since its queue was last cleared: a clear is sent only then. */
  let sentSinceClear = false;
  /** Texts on their way; the host sends them one connection at a time, and a server that hangs holds each one. */
  let textsUnderway = 0;

  function send(engine: BouyomiEngine, command: BouyomiCommand): Promise<void> {
    const target = deps.target(engine);
    if (!target) return Promise.resolve();
    return deps
      .sendCommand(target, command)
      .then((answer) => deps.report(engineName(engine), answer))
      .catch((error: unknown) => deps.reportFailure(engineName(engine), error));
  }

  return {
    send(engine, talk) {
      if (textsUnderway >= deps.limit()) return;
      sentSinceClear = true;
      textsUnderway += 1;
      void send(engine, { kind: 'talk', talk }).finally(() => (textsUnderway -= 1));
    },
    skip(engine) {
      void send(engine, { kind: 'skip' });
    },
    clear(engine, always = false) {
      if (!sentSinceClear && !always) return;
      sentSinceClear = false;
      void send(engine, { kind: 'clear' });
    },
  };
}
