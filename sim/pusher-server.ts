import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { appendCapped } from './capped.js';
import { phpJson } from './php-json.js';
import { answerClientFrame, checkHandshake, frames, keyOfPath, unknownKeyRefusal } from './pusher-frames.js';
import { parseQuery, requestUrl } from './http-util.js';
import type { ConnectionRecord } from './types.js';

type Live = {
  ws: WebSocket;
  appKey: string;
  record: ConnectionRecord;
  subscriptions: Set<string>;
  send(text: string): void;
  close(code: number, reason?: string): void;
};

export type PusherServer = ReturnType<typeof createPusherServer>;

const textOf = (data: RawData): string =>
  (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)).toString('utf8');

// Close codes the `ws` package can put on the wire; 1006 means "no close frame" and is done by cutting the socket.
function closeCodeAllowed(code: number): boolean {
  return (code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) || (code >= 3000 && code <= 4999);
}

// A close frame's reason holds at most 123 bytes.
function fitReason(reason: string): string {
  let fitted = reason;
  while (Buffer.byteLength(fitted) > 123) fitted = fitted.slice(0, -1);
  return fitted;
}

// The key is read per handshake: it can be rotated.
export function createPusherServer(options: { appKey: () => string; recordLimit: number; activityTimeout?: number }) {
  const wss = new WebSocketServer({ noServer: true });
  const live = new Set<Live>();
  const connections: ConnectionRecord[] = [];
  let nextId = 1;
  // Off: pings go unanswered, as from a service that no longer hears the client.
  let answerPings = true;
  const pong = frames.pong();

  function accept(ws: WebSocket, req: IncomingMessage): void {
    // The upgrade handler already refused targets that are not URLs.
    const url = requestUrl(req.url) ?? new URL('http://127.0.0.1/');
    const record: ConnectionRecord = {
      id: nextId++,
      url: req.url ?? '/',
      query: parseQuery(url.searchParams),
      socketId: null,
      received: [],
      sent: [],
      subscriptions: [],
      closed: null,
      openedAt: Date.now(),
    };
    appendCapped(connections, record, options.recordLimit);
    const send = (text: string): void => {
      if (ws.readyState !== WebSocket.OPEN) return;
      appendCapped(record.sent, text, options.recordLimit);
      ws.send(text);
    };
    let closing: { code: number; reason: string } | null = null;
    const close = (code: number, reason = ''): void => {
      closing ??= { code, reason };
      if (code === 1006) ws.terminate();
      else ws.close(code, fitReason(reason));
    };
    const appKey = keyOfPath(url.pathname) ?? '';
    const entry: Live = { ws, appKey, record, subscriptions: new Set(), send, close };
    ws.on('error', () => {}); // always followed by 'close'
    ws.on('close', (code, reason) => {
      record.closed = closing ? { ...closing, by: 'server' } : { code, reason: reason.toString('utf8'), by: 'client' };
      live.delete(entry);
    });

    const refusal = checkHandshake(url.pathname, url.searchParams, options.appKey());
    if (refusal) {
      send(frames.error(refusal.code, refusal.message));
      close(refusal.code, refusal.message);
      return;
    }
    live.add(entry);
    record.socketId = `${100000 + record.id}.${Math.floor(Math.random() * 9_000_000) + 1_000_000}`;
    send(frames.established(record.socketId, options.activityTimeout ?? 120));
    ws.on('message', (data) => {
      const text = textOf(data);
      appendCapped(record.received, text, options.recordLimit);
      for (const reply of answerClientFrame(text, entry.subscriptions)) if (answerPings || reply !== pong) send(reply);
      record.subscriptions = [...entry.subscriptions];
    });
  }

  const openOnes = () => [...live].filter((c) => c.ws.readyState === WebSocket.OPEN);

  function pushRaw(text: string, channel?: string): number {
    const targets = openOnes().filter((c) => channel === undefined || c.subscriptions.has(channel));
    for (const c of targets) c.send(text);
    return targets.length;
  }

  return {
    connections,
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
      wss.handleUpgrade(req, socket, head, (ws) => accept(ws, req));
    },
    push: (channel: string, event: string, payload: unknown): number =>
      pushRaw(frames.event(channel, event, phpJson(payload)), channel),
    pushRaw,
    ping: (): number => pushRaw(frames.ping()),
    setAnswerPings(answer: boolean): void {
      answerPings = answer;
    },
    // A retired key: its open connections are refused as a new handshake with it would be.
    refuseKey(appKey: string): number {
      const targets = openOnes().filter((c) => c.appKey === appKey);
      const refusal = unknownKeyRefusal(appKey);
      for (const c of targets) {
        c.send(frames.error(refusal.code, refusal.message));
        c.close(refusal.code, refusal.message);
      }
      return targets.length;
    },
    drop(code: number, reason = ''): number {
      if (code !== 1006 && !closeCodeAllowed(code)) throw new Error(`close code ${code} cannot be sent`);
      const targets = openOnes();
      for (const c of targets) c.close(code, reason);
      return targets.length;
    },
    async stop(): Promise<void> {
      for (const c of live) c.close(1006, 'simulator stopped');
      const closing = [...wss.clients].map(
        (ws) =>
          new Promise<void>((done) => {
            if (ws.readyState === WebSocket.CLOSED) return done();
            ws.once('close', () => done());
            ws.terminate();
          }),
      );
      await Promise.all(closing);
      await new Promise<void>((done) => wss.close(() => done()));
    },
  };
}
