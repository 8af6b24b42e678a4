import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBouyomiStandIn, type BouyomiStandIn } from '../../../sim/speech-engines/bouyomi-stand-in.js';
import { startVoicevoxStandIn, type VoicevoxStandIn } from '../../../sim/speech-engines/voicevox-stand-in.js';
import type { SpeechEngineTarget } from '../../contract/speech-engines.js';
import { bouyomiPacket } from './bouyomi.js';
import { loopbackAddress } from './engine-target.js';
import {
  createSpeechEngineHandlers,
  DEFAULT_ENGINE_LIMITS,
  type SpeechEngineLimits,
} from './speech-engine-handlers.js';
import { readSpeakers } from './voicevox.js';

const QUICK: SpeechEngineLimits = {
  bouyomiTimeoutMs: 300,
  http: { timeoutMs: 300, maxBytes: 64 * 1024 },
  voicevox: { quick: { timeoutMs: 300, maxBytes: 1024 * 1024 }, synthesis: { timeoutMs: 300, maxBytes: 1024 * 1024 } },
};

const stops: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const stop of stops.splice(0)) await stop();
  vi.restoreAllMocks();
});

async function bouyomi(): Promise<BouyomiStandIn> {
  const standIn = await startBouyomiStandIn();
  stops.push(() => standIn.stop());
  return standIn;
}

async function voicevox(): Promise<VoicevoxStandIn> {
  const standIn = await startVoicevoxStandIn();
  stops.push(() => standIn.stop());
  return standIn;
}

/** A port on which nothing listens any more. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

const talk = { kind: 'talk', talk: { text: 'こんにちは、世界', speed: 150, tone: -1, volume: 80, voice: 1 } } as const;

describe('the 棒読みちゃん packet', () => {
  it('is a 15-byte little-endian header and the UTF-8 text', () => {
    const packet = bouyomiPacket(talk);
    const text = Buffer.from('こんにちは、世界', 'utf8');
    expect({
      command: packet.readInt16LE(0),
      speed: packet.readInt16LE(2),
      tone: packet.readInt16LE(4),
      volume: packet.readInt16LE(6),
      voice: packet.readInt16LE(8),
      encoding: packet.readUInt8(10),
      length: packet.readInt32LE(11),
      text: packet.subarray(15),
    }).toEqual({ command: 1, speed: 150, tone: -1, volume: 80, voice: 1, encoding: 0, length: 24, text });
    expect([...bouyomiPacket({ kind: 'skip' })]).toEqual([0x30, 0]);
    expect([...bouyomiPacket({ kind: 'clear' })]).toEqual([0x40, 0]);
  });

  it('reaches the server over TCP and HTTP, in order, with skip and clear', async () => {
    const server = await bouyomi();
    const handlers = createSpeechEngineHandlers(QUICK);
    const tcp: SpeechEngineTarget = { engine: 'bouyomi-tcp', host: '127.0.0.1', port: server.tcpPort };
    const web: SpeechEngineTarget = { engine: 'bouyomi-http', host: 'localhost', port: server.httpPort };
    const answers = await Promise.all([
      ...['一', '二', '三'].map((text) =>
        handlers['send-bouyomi-command']([tcp, { kind: 'talk', talk: { ...talk.talk, text } }]),
      ),
      handlers['send-bouyomi-command']([tcp, { kind: 'skip' }]),
      handlers['send-bouyomi-command']([tcp, { kind: 'clear' }]),
    ]);
    await handlers['send-bouyomi-command']([web, { kind: 'talk', talk: { ...talk.talk, text: 'a b&c' } }]);
    await handlers['send-bouyomi-command']([web, { kind: 'clear' }]);
    expect(answers.every((answer) => answer.ok)).toBe(true);
    expect(server.received.map((r) => (r.command === 'talk' ? `${r.via} ${r.text}` : `${r.via} ${r.command}`))).toEqual(
      ['tcp 一', 'tcp 二', 'tcp 三', 'tcp skip', 'tcp clear', 'http a b&c', 'http clear'],
    );
    expect(server.received[5]).toEqual({
      via: 'http',
      command: 'talk',
      text: 'a b&c',
      speed: 150,
      tone: -1,
      volume: 80,
      voice: 1,
    });
  });
});

describe('the VOICEVOX engine', () => {
  it('lists speakers, then reads a text: audio query, synthesis with the scales, a WAV', async () => {
    const engine = await voicevox();
    const handlers = createSpeechEngineHandlers(QUICK);
    const target: SpeechEngineTarget = { engine: 'voicevox', host: '127.0.0.1', port: engine.port };
    const speakers = await handlers['list-voicevox-speakers']([target]);
    expect(speakers).toEqual({
      ok: true,
      speakers: [
        {
          name: 'ずんだもん',
          styles: [
            { name: 'ノーマル', id: 3 },
            { name: 'あまあま', id: 1 },
          ],
        },
        { name: '四国めたん', styles: [{ name: 'ノーマル', id: 2 }] },
      ],
    });
    const synthesis = { text: '草生える', styleId: 1, speedScale: 1.5, pitchScale: -0.05, volumeScale: 0.8 };
    const audio = await handlers['synthesize-voicevox']([target, synthesis]);
    const wav = Buffer.from(audio.ok ? audio.wavBase64 : '', 'base64');
    expect(wav.toString('latin1', 0, 4) + wav.toString('latin1', 8, 12)).toBe('RIFFWAVE');
    expect(
      engine.received.slice(1).map(({ method, path, query, body }) => ({ method, path, query, body })),
    ).toMatchObject([
      { method: 'POST', path: '/audio_query', query: { text: '草生える', speaker: '1' }, body: undefined },
      {
        method: 'POST',
        path: '/synthesis',
        query: { speaker: '1' },
        body: { speedScale: 1.5, pitchScale: -0.05, volumeScale: 0.8, intonationScale: 1, kana: '草生える' },
      },
    ]);
  });

  it('keeps only speakers and styles of the right shape', () => {
    expect(
      readSpeakers([
        {
          name: 'ok',
          styles: [
            { name: 'a', id: 0 },
            { name: 'bad id', id: '7' },
            { name: '', id: 8 },
          ],
        },
        { name: 42, styles: [{ name: 'x', id: 9 }] },
        { name: 'no styles', styles: 'many' },
        null,
      ]),
    ).toEqual([{ name: 'ok', styles: [{ name: 'a', id: 0 }] }]);
  });
});

describe('engines that fail', () => {
  it('answers refused connections, hangs, web pages and oversized answers as values, logging once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const engine = await voicevox();
    const hanging = net.createServer(() => {});
    await new Promise<void>((done) => hanging.listen(0, '127.0.0.1', done));
    stops.push(() => new Promise((done) => hanging.close(done)));
    const silentPort = (hanging.address() as net.AddressInfo).port;
    const handlers = createSpeechEngineHandlers(QUICK);
    const small = createSpeechEngineHandlers({
      ...QUICK,
      voicevox: { ...QUICK.voicevox, quick: { timeoutMs: 300, maxBytes: 100 } },
    });
    const vv: SpeechEngineTarget = { engine: 'voicevox', host: '127.0.0.1', port: engine.port };
    const closed = await closedPort();
    const failures = [];
    failures.push(await handlers['check-speech-engine']([{ engine: 'voicevox', host: '127.0.0.1', port: closed }]));
    failures.push(
      await handlers['send-bouyomi-command']([{ engine: 'bouyomi-tcp', host: '127.0.0.1', port: closed }, talk]),
    );
    failures.push(
      await handlers['send-bouyomi-command']([{ engine: 'bouyomi-tcp', host: '127.0.0.1', port: closed }, talk]),
    );
    failures.push(await small['list-voicevox-speakers']([vv]));
    engine.fault = 'html';
    failures.push(await handlers['list-voicevox-speakers']([vv]));
    engine.fault = 'hang';
    failures.push(
      await handlers['synthesize-voicevox']([
        vv,
        { text: 'x', styleId: 1, speedScale: 1, pitchScale: 0, volumeScale: 1 },
      ]),
    );
    failures.push(
      await handlers['check-speech-engine']([{ engine: 'bouyomi-tcp', host: '127.0.0.1', port: silentPort }]),
    );
    expect(failures.map((answer) => (answer.ok ? 'ok' : answer.failure))).toEqual([
      'unreachable',
      'unreachable',
      'unreachable',
      'bad-answer',
      'bad-answer',
      'timeout',
      'ok',
    ]);
    // The second refused text is not logged again.
    expect(errors).toHaveBeenCalledTimes(5);
  });

  it('never connects beyond this machine, whatever the settings say', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const handlers = createSpeechEngineHandlers(DEFAULT_ENGINE_LIMITS);
    const connect = vi.spyOn(net, 'createConnection');
    const answer = await handlers['send-bouyomi-command']([
      { engine: 'bouyomi-tcp', host: 'engine.invalid', port: 50001 },
      talk,
    ]);
    expect([answer, connect.mock.calls.length]).toEqual([
      { ok: false, failure: 'not-loopback', detail: 'engine.invalid is not this machine' },
      0,
    ]);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['127.8.9.10', '127.8.9.10'],
    [' LOCALHOST ', '127.0.0.1'],
    ['::1', '::1'],
    ['[::1]', '::1'],
    ['0.0.0.0', null],
    ['192.168.1.20', null],
    ['10.0.0.1', null],
    ['::ffff:127.0.0.1', null],
    ['localhost.example.com', null],
    ['127.0.0.1.nip.io', null],
    ['', null],
  ])('host %j connects to %j', (host, address) => {
    expect(loopbackAddress(host)).toBe(address);
  });

  it('refuses arguments of the wrong shape as bad requests', async () => {
    const handlers = createSpeechEngineHandlers(QUICK);
    const target = { engine: 'bouyomi-tcp', host: '127.0.0.1', port: 50001 };
    await expect(handlers['send-bouyomi-command']([{ ...target, port: 70000 }, talk])).rejects.toThrow(
      /expected an engine/,
    );
    await expect(
      handlers['send-bouyomi-command']([target, { kind: 'talk', talk: { ...talk.talk, speed: 1000 } }]),
    ).rejects.toThrow(/expected a text to read/);
    await expect(
      handlers['synthesize-voicevox']([
        { ...target, engine: 'voicevox' },
        { text: 'x', styleId: 1, speedScale: 9, pitchScale: 0, volumeScale: 1 },
      ]),
    ).rejects.toThrow(/scales/);
  });
});
