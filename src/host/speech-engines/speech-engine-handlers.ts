import type { HostResult } from '../../contract/host-bridge.js';
import type { SpeechEngineAnswer, SpeechEngineTarget } from '../../contract/speech-engines.js';
import { logRequestError } from '../host-log.js';
import { argAt } from '../request-guards.js';
import { bouyomiPacket, sendBouyomiHttp, sendBouyomiPacket } from './bouyomi.js';
import { EngineFailure, engineFailureOf, engineFetch, type AnswerLimits } from './engine-http.js';
import { asBouyomiCommand, asVoicevoxSynthesis } from './engine-requests.js';
import { asEngineTarget, httpBase, loopbackAddress, type LoopbackTarget } from './engine-target.js';
import { checkVoicevox, listVoicevoxSpeakers, synthesizeVoicevox, type VoicevoxLimits } from './voicevox.js';

export interface SpeechEngineLimits {
  /** The whole TCP exchange with 棒読みちゃん, connect to close. */
  bouyomiTimeoutMs: number;
  http: AnswerLimits;
  voicevox: VoicevoxLimits;
}

export const DEFAULT_ENGINE_LIMITS: SpeechEngineLimits = {
  bouyomiTimeoutMs: 3_000,
  http: { timeoutMs: 3_000, maxBytes: 64 * 1024 },
  voicevox: {
    quick: { timeoutMs: 5_000, maxBytes: 4 * 1024 * 1024 },
    synthesis: { timeoutMs: 30_000, maxBytes: 32 * 1024 * 1024 },
  },
};

type EngineChannel = 'check-speech-engine' | 'send-bouyomi-command' | 'list-voicevox-speakers' | 'synthesize-voicevox';
type Handlers = { [C in EngineChannel]: (args: readonly unknown[]) => Promise<HostResult<C>> };

function loopbackTarget(target: SpeechEngineTarget): LoopbackTarget {
  const address = loopbackAddress(target.host);
  if (address === null) throw new EngineFailure('not-loopback', `${target.host} is not this machine`);
  return { engine: target.engine, address, port: target.port };
}

/**
 * The host's side of the local speech engines. It connects only to loopback addresses, and an
 * engine that is down or answers nonsense is an answer, not an error; the host's error output gets
 * one line when an engine starts failing, not one per comment.
 */
export function createSpeechEngineHandlers(limits: SpeechEngineLimits = DEFAULT_ENGINE_LIMITS): Handlers {
  const failing = new Set<string>();
  // 棒読みちゃん reads in the order texts arrive; one connection at a time keeps that order.
  let bouyomiChain: Promise<unknown> = Promise.resolve();

  async function answer<T extends object>(
    channel: EngineChannel,
    target: SpeechEngineTarget,
    work: (loopback: LoopbackTarget) => Promise<T>,
  ): Promise<SpeechEngineAnswer<T>> {
    const key = `${channel} ${target.engine} ${target.host}:${target.port}`;
    try {
      const value = await work(loopbackTarget(target));
      failing.delete(key);
      return { ok: true, ...value };
    } catch (error) {
      const failure = engineFailureOf(error);
      if (!failing.has(key))
        logRequestError(channel, `${target.engine} at ${target.host}:${target.port}: ${failure.message}`);
      failing.add(key);
      return { ok: false, failure: failure.failure, detail: failure.message };
    }
  }

  function inOrder<T>(work: () => Promise<T>): Promise<T> {
    const next = bouyomiChain.then(work, work);
    bouyomiChain = next.catch(() => undefined);
    return next;
  }

  return {
    'check-speech-engine': async (args) => {
      const target = asEngineTarget('check-speech-engine', argAt('check-speech-engine', args, 0));
      return answer('check-speech-engine', target, async (loopback) => {
        if (loopback.engine === 'voicevox') await checkVoicevox(loopback, limits.voicevox);
        else if (loopback.engine === 'bouyomi-tcp') await sendBouyomiPacket(loopback, null, limits.bouyomiTimeoutMs);
        // Any HTTP answer, even "not found", shows that the server runs.
        else await engineFetch(`${httpBase(loopback)}/`, { method: 'GET' }, limits.http).catch(ignoreHttpStatus);
        return {};
      });
    },
    'send-bouyomi-command': async (args) => {
      const target = asEngineTarget('send-bouyomi-command', argAt('send-bouyomi-command', args, 0));
      const command = asBouyomiCommand('send-bouyomi-command', argAt('send-bouyomi-command', args, 1));
      return answer('send-bouyomi-command', target, (loopback) =>
        inOrder(async () => {
          if (loopback.engine === 'bouyomi-http') await sendBouyomiHttp(loopback, command, limits.http);
          else await sendBouyomiPacket(loopback, bouyomiPacket(command), limits.bouyomiTimeoutMs);
          return {};
        }),
      );
    },
    'list-voicevox-speakers': async (args) => {
      const target = asEngineTarget('list-voicevox-speakers', argAt('list-voicevox-speakers', args, 0));
      return answer('list-voicevox-speakers', target, async (loopback) => ({
        speakers: await listVoicevoxSpeakers(loopback, limits.voicevox),
      }));
    },
    'synthesize-voicevox': async (args) => {
      const target = asEngineTarget('synthesize-voicevox', argAt('synthesize-voicevox', args, 0));
      const synthesis = asVoicevoxSynthesis('synthesize-voicevox', argAt('synthesize-voicevox', args, 1));
      return answer('synthesize-voicevox', target, async (loopback) => ({
        wavBase64: (await synthesizeVoicevox(loopback, synthesis, limits.voicevox)).toString('base64'),
      }));
    },
  };
}

function ignoreHttpStatus(error: unknown): void {
  if (error instanceof EngineFailure && error.failure === 'bad-answer' && /^HTTP \d+$/.test(error.message)) return;
  throw error;
}
