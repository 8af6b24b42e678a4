import net from 'node:net';
import type { BouyomiCommand, BouyomiTalk } from '../../contract/speech-engines.js';
import { EngineFailure, engineFailureOf, engineFetch, type AnswerLimits } from './engine-http.js';
import { httpBase, type LoopbackTarget } from './engine-target.js';

export const BOUYOMI_HEADER_BYTES = 15;
const COMMAND_TALK = 0x0001;
const COMMAND_SKIP = 0x0030;
const COMMAND_CLEAR = 0x0040;
const ENCODING_UTF8 = 0;

/** The TCP packet that reads one text: a 15-byte little-endian header, then the text as UTF-8. */
export function bouyomiTalkPacket(talk: BouyomiTalk): Buffer {
  const text = Buffer.from(talk.text, 'utf8');
  const header = Buffer.alloc(BOUYOMI_HEADER_BYTES);
  header.writeInt16LE(COMMAND_TALK, 0);
  header.writeInt16LE(talk.speed, 2);
  header.writeInt16LE(talk.tone, 4);
  header.writeInt16LE(talk.volume, 6);
  header.writeInt16LE(talk.voice, 8);
  header.writeUInt8(ENCODING_UTF8, 10);
  header.writeInt32LE(text.length, 11);
  return Buffer.concat([header, text]);
}

/** The TCP packet of a command: a text to read, or the two-byte skip and clear commands. */
export function bouyomiPacket(command: BouyomiCommand): Buffer {
  if (command.kind === 'talk') return bouyomiTalkPacket(command.talk);
  const packet = Buffer.alloc(2);
  packet.writeInt16LE(command.kind === 'skip' ? COMMAND_SKIP : COMMAND_CLEAR, 0);
  return packet;
}

/**
 * One connection per packet, as the server expects: connect, send, close. No packet only tries the
 * connection. The deadline is for the whole exchange, so a server that trickles bytes back cannot
 * hold the connection, and the texts queued behind it, for longer.
 */
export function sendBouyomiPacket(target: LoopbackTarget, packet: Buffer | null, deadlineMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ host: target.address, port: target.port });
    const timer = setTimeout(() => socket.destroy(new EngineFailure('timeout', 'no answer in time')), deadlineMs);
    socket.on('error', (error) => reject(engineFailureOf(error)));
    socket.on('data', () => {}); // nothing is expected; whatever comes is read and dropped
    socket.on('connect', () => (packet ? socket.end(packet) : socket.end()));
    socket.on('close', (hadError) => {
      clearTimeout(timer);
      if (!hadError) resolve();
    });
  });
}

/** The same over the HTTP interface: /talk with the text as a query, or /skip, /clear. */
export async function sendBouyomiHttp(
  target: LoopbackTarget,
  command: BouyomiCommand,
  limits: AnswerLimits,
): Promise<void> {
  const base = httpBase(target);
  if (command.kind !== 'talk') {
    await engineFetch(`${base}/${command.kind}`, { method: 'GET' }, limits);
    return;
  }
  const { text, speed, tone, volume, voice } = command.talk;
  // Percent-encoded as UTF-8 throughout: a blank is %20, never "+".
  const query = `text=${encodeURIComponent(text)}&voice=${voice}&volume=${volume}&speed=${speed}&tone=${tone}`;
  await engineFetch(`${base}/talk?${query}`, { method: 'GET' }, limits);
}
