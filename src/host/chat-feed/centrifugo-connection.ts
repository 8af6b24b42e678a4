import crypto from 'node:crypto';
import { Centrifuge, UnauthorizedError, type Subscription } from 'centrifuge';
import { WebSocket } from 'ws';
import type { FeedState } from '../../contract/host-events.js';
import { comebackDelayMs, disconnectClass } from '../../shared/close-codes.js';
import type { FetchLike } from '../bounded-request.js';
import type { Clock } from '../../shared/clock.js';
import { logRequestError } from '../host-log.js';
import { SERVICE_USER_AGENT } from '../service-forwarder.js';
import type { ChatConnection } from './chat-connection.js';
import { requestCentrifugoUrl, requestGuestToken, SERVICE_ORIGIN, TokenRefusedError } from './centrifugo-endpoints.js';

/** The channels the service's own page joins on the newer socket (no predictions channel there). */
export function centrifugoChannels(chatRoomId: string | number, channelId: string | number | null): string[] {
  const names = [`chatrooms.${chatRoomId}.v2`, `chatrooms.${chatRoomId}`, `chatroom_${chatRoomId}`];
  if (channelId !== null && channelId !== '') names.push(`channel.${channelId}`, `channel_${channelId}`);
  return names;
}

/** The `ws` socket with the service's own Origin, which the newer socket requires, and our honest user agent. */
class ServiceOriginSocket extends WebSocket {
  constructor(address: string, protocols?: string | string[]) {
    super(address, protocols, { origin: SERVICE_ORIGIN, headers: { 'User-Agent': SERVICE_USER_AGENT } });
    // Unheard errors of a socket the client has let go must not end the program.
    this.on('error', () => {});
  }
}

export interface CentrifugoConnectionDeps {
  clock: Clock;
  fetch: FetchLike;
  realtimeBase: string;
  socketBase: string;
  /** The run's client id, used until a terminal disconnect makes the host come back as a new client. */
  clientId: string;
  random(): number;
  report(state: FeedState): void;
  /** One service event, as the Pusher socket would carry it. */
  event(name: string, data: unknown): void;
  /** The chat is flowing again after a cut that began at `lostAt`. */
  resumed(lostAt: number): void;
  /** The token endpoint refused us: the other transport may still answer. */
  tokenRefused(): void;
  /** Reconnect delays of the client (tests shorten them). */
  minReconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
}

export interface CentrifugoTarget {
  chatRoomId: string | number;
  channelId: string | number | null;
}

/**
 * The chat over the service's newer socket, through the protocol's official client: it connects with a
 * guest token, refreshes it before it expires, answers the server's pings and reconnects by itself after
 * a drop. A terminal disconnect is answered by coming back later as a new client.
 */
export function createCentrifugoConnection(target: CentrifugoTarget, deps: CentrifugoConnectionDeps): ChatConnection {
  const { clock } = deps;
  let clientId = deps.clientId;
  let client: Centrifuge | null = null;
  let stopped = false;
  let comebacks = 0;
  let comebackTimer: unknown = null;
  let retries = 0;
  let connectedOnce = false;
  let lostAt: number | null = null;
  let lastSignAt = clock.now();

  const report = (state: FeedState): void => {
    if (!stopped) deps.report(state);
  };

  function dropClient(): void {
    const current = client;
    client = null;
    if (!current) return;
    current.removeAllListeners();
    for (const sub of Object.values(current.subscriptions())) sub.removeAllListeners();
    current.disconnect();
  }

  function comeBackLater(reason: string): void {
    dropClient();
    comebacks += 1;
    const delay = comebackDelayMs(comebacks, deps.random());
    console.info(`chat socket (centrifugo): ${reason}; coming back as a new client in ${Math.round(delay / 1000)} s`);
    report({ kind: 'retrying', attempt: comebacks, nextAt: clock.now() + delay });
    comebackTimer = clock.setTimeout(() => {
      comebackTimer = null;
      clientId = crypto.randomUUID();
      void start();
    }, delay);
  }

  async function getToken(): Promise<string> {
    try {
      return await requestGuestToken({ realtimeBase: deps.realtimeBase, fetch: deps.fetch, clientId });
    } catch (error) {
      logRequestError('chat token', error);
      // A refusal stops the client; anything else it tries again with its back-off.
      if (error instanceof TokenRefusedError) throw new UnauthorizedError(error.message);
      throw error;
    }
  }

  function subscribe(to: Centrifuge, channel: string): void {
    const sub: Subscription = to.newSubscription(channel);
    sub.on('publication', (ctx) => {
      lastSignAt = clock.now();
      const data = ctx.data as { event?: unknown; data?: unknown } | null;
      if (typeof data?.event === 'string') deps.event(data.event, data.data);
    });
    sub.on('error', (ctx) => logRequestError(`chat subscription ${channel}`, `${ctx.error.code} ${ctx.error.message}`));
    sub.on('unsubscribed', (ctx) => {
      if (ctx.code !== 0) logRequestError(`chat subscription ${channel}`, `${ctx.code} ${ctx.reason}`);
    });
    sub.subscribe();
  }

  async function start(): Promise<void> {
    if (stopped) return;
    let url: string;
    try {
      url = await requestCentrifugoUrl(target.channelId === null ? null : String(target.channelId), {
        realtimeBase: deps.realtimeBase,
        fetch: deps.fetch,
        clientId,
        socketBase: deps.socketBase,
      });
    } catch (error) {
      logRequestError('chat socket (centrifugo)', error);
      if (!stopped) comeBackLater('the connection endpoint named no socket');
      return;
    }
    if (stopped) return;
    const made = new Centrifuge(url, {
      websocket: ServiceOriginSocket,
      getToken,
      name: 'js',
      timeout: 10_000,
      minReconnectDelay: deps.minReconnectDelayMs ?? 1_000,
      maxReconnectDelay: deps.maxReconnectDelayMs ?? 60_000,
    });
    client = made;
    made.on('connecting', (ctx) => {
      if (!connectedOnce || client !== made) return;
      lostAt ??= lastSignAt;
      retries += 1;
      console.info(`chat socket (centrifugo): ${ctx.code} ${ctx.reason}; reconnecting`);
      report({ kind: 'retrying', attempt: retries, nextAt: null });
    });
    made.on('connected', () => {
      if (client !== made) return;
      connectedOnce = true;
      retries = 0;
      comebacks = 0;
      lastSignAt = clock.now();
      report({ kind: 'connected', transport: 'centrifugo' });
      if (lostAt === null) return;
      const since = lostAt;
      lostAt = null;
      deps.resumed(since);
    });
    made.on('disconnected', (ctx) => {
      if (client !== made || stopped) return;
      lostAt ??= lastSignAt;
      if (ctx.code === 1) {
        report({ kind: 'token-refused' });
        dropClient();
        return deps.tokenRefused();
      }
      if (disconnectClass(ctx.code) === 'terminal' || ctx.code < 3000)
        comeBackLater(`disconnected ${ctx.code} ${ctx.reason}`);
    });
    made.on('error', (ctx) => {
      if (ctx.type !== 'transport') logRequestError('chat socket (centrifugo)', `${ctx.type}: ${ctx.error.message}`);
    });
    for (const channel of centrifugoChannels(target.chatRoomId, target.channelId)) subscribe(made, channel);
    made.connect();
  }

  function stop(): void {
    stopped = true;
    clock.clearTimeout(comebackTimer);
    comebackTimer = null;
    dropClient();
  }

  void start();
  return {
    stop,
    disconnect() {
      const live = !stopped;
      stop();
      if (live) deps.report({ kind: 'disconnected' });
    },
    retryNow() {
      if (comebackTimer === null || stopped) return;
      clock.clearTimeout(comebackTimer);
      comebackTimer = null;
      clientId = crypto.randomUUID();
      void start();
    },
    isOpen: () => !stopped && client?.state === 'connected',
  };
}
