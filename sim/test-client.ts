// A raw `ws` client for the tests: records every frame and waits for the ones asked for.
import WebSocket from 'ws';
import { waitFor } from './wait-for.js';

export type Frame = { event: string; data: unknown; channel?: string };

export type TestClient = {
  ws: WebSocket;
  raw: string[];
  frames: Frame[];
  closed: Promise<{ code: number; reason: string }>;
  send(frame: object | string): void;
  frame(predicate: (f: Frame) => boolean, timeoutMs?: number): Promise<Frame>;
  close(): Promise<void>;
};

export function connect(url: string): TestClient {
  const ws = new WebSocket(url);
  const raw: string[] = [];
  const frames: Frame[] = [];
  ws.on('error', () => {});
  ws.on('message', (data) => {
    const text = String(data);
    raw.push(text);
    try {
      frames.push(JSON.parse(text) as Frame);
    } catch {
      frames.push({ event: '(unparseable)', data: text });
    }
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  return {
    ws,
    raw,
    frames,
    closed,
    send(frame) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      if (ws.readyState === WebSocket.OPEN) ws.send(text);
      else ws.once('open', () => ws.send(text));
    },
    async frame(predicate, timeoutMs = 3000) {
      await waitFor(() => frames.some(predicate), timeoutMs);
      return frames.find(predicate) as Frame;
    },
    async close() {
      if (ws.readyState !== WebSocket.CLOSED) {
        ws.close();
        await closed;
      }
    },
  };
}

export const subscribe = (channel: string) => ({ event: 'pusher:subscribe', data: { auth: '', channel } });
