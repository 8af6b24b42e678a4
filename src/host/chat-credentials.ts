import crypto from 'node:crypto';
import type { ChatSocketCredentials } from '../contract/host-bridge.js';
import {
  isChatCredentials,
  NoPusherOfferedError,
  requestChatCredentials,
  type ChatCredentials,
} from './chat-credentials-request.js';
import { logRequestError } from './host-log.js';
import type { ServiceConfig } from './service-config.js';
import type { FetchLike } from './service-forwarder.js';
import type { SettingsStore } from './settings-store.js';

/** An answer is used this long before the service is asked again. */
export const ANSWER_KEPT_MS = 60 * 60_000;
/** After a failed request the service is left alone this long; a refused key still asks at once. */
export const FAILURE_PAUSE_MS = 3 * 60_000;
/** A key named in answer to a refusal and refused again within this time is reported, not healed again. */
export const RECENT_HEAL_MS = 60_000;

const LOG_NAME = 'get-chat-credentials';

interface Answer extends ChatCredentials {
  answeredAt: number;
  /** Asked because the key before it was refused. */
  afterRefusal: boolean;
}

export interface ChatCredentialsDeps {
  config: ServiceConfig;
  fetch: FetchLike;
  store: Pick<SettingsStore, 'loadChatCredentials' | 'saveChatCredentials'>;
  now?: () => number;
}

export interface ChatCredentialsSource {
  /**
   * The socket base and key for a channel's chat. With `refusedKey`, the socket refused that key
   * (4001) and a better one is wanted. Null when no key is left that the socket has not refused.
   */
  credentialsFor(channelId: string | null, refusedKey?: string): Promise<ChatSocketCredentials | null>;
  /** Whether the service's last answer offered no Pusher connection at all. */
  pusherWithdrawn(): boolean;
  /** This run's client id, which the newer socket's token is asked for too. */
  readonly clientId: string;
}

function offeredNoPusher(error: unknown): boolean {
  return (
    error instanceof NoPusherOfferedError || (error instanceof Error && error.cause instanceof NoPusherOfferedError)
  );
}

/** The chat credentials of this run: asked of the service, kept, and replaced when the socket refuses them. */
export function createChatCredentials(deps: ChatCredentialsDeps): ChatCredentialsSource {
  const { config } = deps;
  const now = deps.now ?? Date.now;
  const clientId = crypto.randomUUID();
  const builtIn: ChatSocketCredentials = { socketBase: config.chatSocketBase, appKey: config.chatAppKey };
  let answer: Answer | null = null;
  /** An earlier run's last good answer; read once, on first need. */
  let stored: ChatCredentials | null | undefined;
  let failedAt: number | null = null;
  /** The one request in flight, shared by everyone who asks meanwhile. */
  let pending: Promise<Answer | null> | null = null;
  const refused = new Set<string>();
  let withdrawn = false;

  const socketFor = (credentials: ChatCredentials): ChatSocketCredentials => ({
    socketBase: config.chatSocketBasePinned ? config.chatSocketBase : `wss://ws-${credentials.cluster}.pusher.com`,
    appKey: credentials.appKey,
  });
  const usable = <T extends ChatCredentials>(credentials: T | null): T | null =>
    credentials && !refused.has(credentials.appKey) ? credentials : null;

  function storedAnswer(): ChatCredentials | null {
    if (stored !== undefined) return stored;
    const value = deps.store.loadChatCredentials();
    stored = isChatCredentials(value) ? { appKey: value.appKey, cluster: value.cluster } : null;
    return stored;
  }

  function keep(credentials: ChatCredentials): void {
    try {
      deps.store.saveChatCredentials({ ...credentials, obtainedAt: now() });
    } catch (error) {
      logRequestError(LOG_NAME, `the answer could not be stored: ${error instanceof Error ? error.message : error}`);
    }
  }

  function ask(channelId: string | null, afterRefusal: boolean): Promise<Answer | null> {
    pending ??= (async () => {
      try {
        const credentials = await requestChatCredentials(channelId, {
          realtimeBase: config.kickRealtimeBase,
          fetch: deps.fetch,
          clientId,
        });
        answer = { ...credentials, answeredAt: now(), afterRefusal };
        failedAt = null;
        withdrawn = false;
        keep(credentials);
        return answer;
      } catch (error) {
        failedAt = now();
        withdrawn = offeredNoPusher(error);
        logRequestError(LOG_NAME, error);
        return null;
      } finally {
        pending = null;
      }
    })();
    return pending;
  }

  /** This run's answer, an earlier run's, then the built-in key: the first the socket has not refused. */
  function fallback(): ChatSocketCredentials | null {
    const last = usable(answer) ?? usable(storedAnswer());
    if (last) return socketFor(last);
    return refused.has(builtIn.appKey) ? null : { ...builtIn };
  }

  async function current(channelId: string | null, afterRefusal: boolean): Promise<ChatSocketCredentials | null> {
    const kept = usable(answer);
    if (kept && now() - kept.answeredAt < ANSWER_KEPT_MS) return socketFor(kept);
    const pausing = failedAt !== null && now() - failedAt < FAILURE_PAUSE_MS;
    if (afterRefusal || pending || !pausing) {
      const asked = await ask(channelId, afterRefusal);
      if (asked && !refused.has(asked.appKey)) return socketFor(asked);
      if (asked) {
        logRequestError(LOG_NAME, 'the service names a key that the chat socket refused (4001)');
        return null;
      }
    }
    return fallback();
  }

  return {
    clientId,
    pusherWithdrawn: () => withdrawn,
    async credentialsFor(channelId, refusedKey) {
      if (config.chatAppKeyPinned) {
        if (refusedKey === undefined) return { ...builtIn };
        logRequestError(LOG_NAME, 'the chat socket refused the key set by ZELVIO_CHAT_APP_KEY (4001)');
        return null;
      }
      if (refusedKey === undefined) return current(channelId, false);
      const healedMomentsAgo =
        answer !== null &&
        answer.appKey === refusedKey &&
        answer.afterRefusal &&
        now() - answer.answeredAt < RECENT_HEAL_MS;
      refused.add(refusedKey);
      if (healedMomentsAgo) {
        logRequestError(LOG_NAME, 'the key the service named a moment ago was refused again (4001); not asking again');
        return null;
      }
      return current(channelId, true);
    },
  };
}
