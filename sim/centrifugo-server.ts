import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { appendCapped } from './capped.js';
import { phpJson } from './php-json.js';

/** The Origins the service's newer socket admits: its own web page's. */
const SERVICE_ORIGINS = ['https://kick.com', 'https://www.kick.com'];
export const CENTRIFUGO_PATH = '/connection/websocket';
const EXPIRY_GRACE_SECONDS = 2;

/** One connection as the simulated newer socket saw it. */
export interface CentrifugoConnectionRecord {
  id: number;
  origin: string | undefined;
  userAgent: string | undefined;
  /** The client id the token was given for. */
  clientId: string | null;
  received: string[];
  subscriptions: string[];
  refreshes: number;
  closed: { code: number; reason: string; by: 'client' | 'server' } | null;
}

/** Guest tokens: given per client id with a lifetime, checked at connect and refresh. */
export interface TokenBook {
  issue(clientId: string): string;
  /** The client id of a token still valid, 'expired', or null for one never given. */
  check(token: string): string | 'expired' | null;
  lifetimeSeconds(): number;
}

export function createTokenBook(lifetime: () => number): TokenBook {
  const tokens = new Map<string, { clientId: string; expiresAt: number }>();
  return {
    issue(clientId) {
      const token = `sim.${randomUUID()}`;
      tokens.set(token, { clientId, expiresAt: Date.now() + lifetime() * 1000 });
      return token;
    },
    check(token) {
      const known = tokens.get(token);
      if (!known) return null;
      return known.expiresAt <= Date.now() ? 'expired' : known.clientId;
    },
    lifetimeSeconds: lifetime,
  };
}

interface Live {
  ws: WebSocket;
  record: CentrifugoConnectionRecord;
  subscriptions: Set<string>;
  expiry: ReturnType<typeof setTimeout> | null;
  ping: ReturnType<typeof setInterval> | null;
}

type Command = {
  id?: number;
  connect?: { token?: string };
  subscribe?: { channel?: string };
  refresh?: { token?: string };
};

/** The service's newer chat socket: Centrifugo's JSON protocol, one object per line, Origin checked. */
export function createCentrifugoServer(options: { tokens: TokenBook; recordLimit: number; pingSeconds?: number }) {
  const wss = new WebSocketServer({ noServer: true });
  const live = new Set<Live>();
  const connections: CentrifugoConnectionRecord[] = [];
  let nextId = 1;

  const send = (entry: Live, reply: unknown): void => {
    if (entry.ws.readyState === WebSocket.OPEN) entry.ws.send(JSON.stringify(reply));
  };

  function close(entry: Live, code: number, reason: string, reconnect: boolean): void {
    entry.record.closed ??= { code, reason, by: 'server' };
    entry.ws.close(code, JSON.stringify({ reason, reconnect }));
  }

  function armExpiry(entry: Live): void {
    if (entry.expiry) clearTimeout(entry.expiry);
    // A connection whose token runs out unrefreshed is ended as Centrifugo does ("expired", reconnect),
    // after a short grace: a client refreshes when its time is up, not before.
    const ms = (options.tokens.lifetimeSeconds() + EXPIRY_GRACE_SECONDS) * 1000;
    entry.expiry = setTimeout(() => close(entry, 3005, 'connection expired', true), ms);
  }

  function answer(entry: Live, command: Command): void {
    const id = command.id;
    if (command.connect) {
      const holder = options.tokens.check(command.connect.token ?? '');
      if (holder === 'expired') return send(entry, { id, error: { code: 109, message: 'token expired' } });
      if (holder === null) return close(entry, 3500, 'invalid token', false);
      entry.record.clientId = holder;
      armExpiry(entry);
      const ping = options.pingSeconds ?? 25;
      entry.ping = setInterval(() => send(entry, {}), ping * 1000);
      return send(entry, {
        id,
        connect: {
          client: randomUUID(),
          version: '6.9.7 PRO',
          expires: true,
          ttl: options.tokens.lifetimeSeconds(),
          ping,
          pong: true,
        },
      });
    }
    if (command.subscribe) {
      const channel = command.subscribe.channel ?? '';
      if (channel.startsWith('private-'))
        return send(entry, { id, error: { code: 103, message: 'permission denied' } });
      entry.subscriptions.add(channel);
      entry.record.subscriptions = [...entry.subscriptions];
      return send(entry, { id, subscribe: {} });
    }
    if (command.refresh) {
      const holder = options.tokens.check(command.refresh.token ?? '');
      if (holder === null || holder === 'expired')
        return send(entry, { id, error: { code: 109, message: 'token expired' } });
      entry.record.refreshes += 1;
      armExpiry(entry);
      return send(entry, { id, refresh: { expires: true, ttl: options.tokens.lifetimeSeconds() } });
    }
    // Anything else (the answer to a ping is an empty object) needs no reply.
  }

  function accept(ws: WebSocket, req: IncomingMessage): void {
    const record: CentrifugoConnectionRecord = {
      id: nextId++,
      origin: req.headers.origin,
      userAgent: req.headers['user-agent'],
      clientId: null,
      received: [],
      subscriptions: [],
      refreshes: 0,
      closed: null,
    };
    appendCapped(connections, record, options.recordLimit);
    const entry: Live = { ws, record, subscriptions: new Set(), expiry: null, ping: null };
    live.add(entry);
    ws.on('error', () => {});
    ws.on('close', (code, reason) => {
      record.closed ??= { code, reason: reason.toString('utf8'), by: 'client' };
      if (entry.expiry) clearTimeout(entry.expiry);
      if (entry.ping) clearInterval(entry.ping);
      live.delete(entry);
    });
    ws.on('message', (data: RawData) => {
      const text = (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)).toString('utf8');
      appendCapped(record.received, text, options.recordLimit);
      for (const line of text.split('\n')) {
        if (line.trim() === '') continue;
        try {
          answer(entry, JSON.parse(line) as Command);
        } catch {
          close(entry, 3501, 'bad request', false);
        }
      }
    });
  }

  return {
    connections,
    /** Refuses a handshake without the service's own Origin, as the real socket does. */
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, refuse: (status: number) => void): void {
      if (!SERVICE_ORIGINS.includes(req.headers.origin ?? '')) return refuse(403);
      wss.handleUpgrade(req, socket, head, (ws) => accept(ws, req));
    },
    /** A publication on a channel, carrying the same payload text the Pusher socket sends. */
    publish(channel: string, event: string, payload: unknown): number {
      const targets = [...live].filter((c) => c.subscriptions.has(channel));
      const push = { push: { channel, pub: { data: { event, data: phpJson(payload) }, tags: { event } } } };
      for (const c of targets) send(c, push);
      return targets.length;
    },
    /** Ends every connection with a disconnect code: 3000–3499 reconnect, 3500–3999 terminal. */
    drop(code: number, reason = 'dropped by the simulator'): number {
      const targets = [...live];
      for (const c of targets) close(c, code, reason, code < 3500);
      return targets.length;
    },
    async stop(): Promise<void> {
      for (const c of live) c.ws.terminate();
      await new Promise<void>((done) => wss.close(() => done()));
    },
  };
}

export type CentrifugoServer = ReturnType<typeof createCentrifugoServer>;
