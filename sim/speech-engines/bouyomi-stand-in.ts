// A stand-in for 棒読みちゃん: its TCP interface (one 15-byte little-endian header and the text per
// connection, or a two-byte command) and its HTTP interface (/talk, /skip, /clear), both on 127.0.0.1.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export type BouyomiRecord =
  | {
      via: 'tcp' | 'http';
      command: 'talk';
      speed: number;
      tone: number;
      volume: number;
      voice: number;
      encoding?: number;
      byteLength?: number;
      text: string;
    }
  | { via: 'tcp' | 'http'; command: 'pause' | 'resume' | 'skip' | 'clear' | number };

const COMMAND_NAMES: Record<number, 'pause' | 'resume' | 'skip' | 'clear'> = {
  0x10: 'pause',
  0x20: 'resume',
  0x30: 'skip',
  0x40: 'clear',
};
const ENCODINGS: Record<number, BufferEncoding> = { 0: 'utf8', 1: 'utf16le' };

/** Decodes what one connection sent; null when it is not a whole packet. */
export function decodeBouyomiPacket(packet: Buffer): BouyomiRecord | null {
  if (packet.length < 2) return null;
  const command = packet.readInt16LE(0);
  if (command !== 1) return { via: 'tcp', command: COMMAND_NAMES[command] ?? command };
  if (packet.length < 15) return null;
  const encoding = packet.readUInt8(10);
  const byteLength = packet.readInt32LE(11);
  const text = packet.subarray(15);
  if (text.length !== byteLength) return null;
  return {
    via: 'tcp',
    command: 'talk',
    speed: packet.readInt16LE(2),
    tone: packet.readInt16LE(4),
    volume: packet.readInt16LE(6),
    voice: packet.readInt16LE(8),
    encoding,
    byteLength,
    text: text.toString(ENCODINGS[encoding] ?? 'latin1'),
  };
}

export interface BouyomiStandIn {
  tcpPort: number;
  httpPort: number;
  /** Every packet or request, decoded, in arrival order. */
  received: BouyomiRecord[];
  /** Connections whose bytes did not form a packet. */
  malformed: number;
  stop(): Promise<void>;
}

const toNumber = (value: string | null): number => (value === null ? -1 : Number(value));

export async function startBouyomiStandIn(
  options: { tcpPort?: number; httpPort?: number; onRecord?: (record: BouyomiRecord) => void } = {},
): Promise<BouyomiStandIn> {
  const received: BouyomiRecord[] = [];
  const keep = (record: BouyomiRecord): void => {
    received.push(record);
    options.onRecord?.(record);
  };
  const standIn = { received, malformed: 0 };
  const sockets = new Set<net.Socket>();
  const tcp = net.createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => {});
    socket.on('end', () => {
      const packet = Buffer.concat(chunks);
      // A connection that sends nothing is how callers see that the server runs.
      if (packet.length > 0) {
        const record = decodeBouyomiPacket(packet);
        if (record) keep(record);
        else standIn.malformed += 1;
      }
      socket.end();
    });
    socket.on('close', () => sockets.delete(socket));
  });
  const web = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const name = url.pathname.slice(1);
    if (name === 'talk') {
      const q = url.searchParams;
      keep({
        via: 'http',
        command: 'talk',
        text: q.get('text') ?? '',
        speed: toNumber(q.get('speed')),
        tone: toNumber(q.get('tone')),
        volume: toNumber(q.get('volume')),
        voice: toNumber(q.get('voice')),
      });
    } else if (name === 'skip' || name === 'clear' || name === 'pause' || name === 'resume') {
      keep({ via: 'http', command: name });
    } else {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
  await new Promise<void>((done) => tcp.listen(options.tcpPort ?? 0, '127.0.0.1', done));
  await new Promise<void>((done) => web.listen(options.httpPort ?? 0, '127.0.0.1', done));
  return Object.assign(standIn, {
    tcpPort: (tcp.address() as AddressInfo).port,
    httpPort: (web.address() as AddressInfo).port,
    async stop() {
      for (const socket of sockets) socket.destroy();
      web.closeAllConnections();
      await Promise.all([new Promise((done) => tcp.close(done)), new Promise((done) => web.close(done))]);
    },
  });
}
