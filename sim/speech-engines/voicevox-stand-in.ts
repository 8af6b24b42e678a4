// A stand-in for a VOICEVOX-family engine on 127.0.0.1: /version, /speakers (two speakers),
// /audio_query and /synthesis (a short valid WAV, 24 kHz mono), with faults for tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const STAND_IN_SPEAKERS = [
  {
    name: 'ずんだもん',
    speaker_uuid: '388f246b-8c41-4ac1-8e2d-5d79f3ff56d9',
    styles: [
      { name: 'ノーマル', id: 3 },
      { name: 'あまあま', id: 1 },
    ],
    version: '0.14.0',
  },
  {
    name: '四国めたん',
    speaker_uuid: '7ffcb7ce-00ec-4bdc-82cd-45a8889e43ff',
    styles: [{ name: 'ノーマル', id: 2 }],
    version: '0.14.0',
  },
];

export interface VoicevoxRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}

/** `html` answers every request with a web page; `hang` never answers. */
export type VoicevoxFault = 'html' | 'hang' | null;

export interface VoicevoxStandIn {
  port: number;
  received: VoicevoxRecord[];
  fault: VoicevoxFault;
  /** Length of the WAV that each synthesis answers. */
  toneSeconds: number;
  stop(): Promise<void>;
}

const SAMPLE_RATE = 24_000;

/** A mono 16-bit PCM WAV of a quiet tone. */
export function toneWav(seconds = 0.2): Buffer {
  const samples = Math.round(SAMPLE_RATE * seconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples * 2, 40);
  for (let n = 0; n < samples; n++)
    wav.writeInt16LE(Math.round(2_000 * Math.sin((2 * Math.PI * 440 * n) / SAMPLE_RATE)), 44 + n * 2);
  return wav;
}

function audioQuery(text: string): Record<string, unknown> {
  return {
    accent_phrases: [{ moras: [], accent: 1, pause_mora: null, is_interrogative: false }],
    speedScale: 1,
    pitchScale: 0,
    intonationScale: 1,
    volumeScale: 1,
    prePhonemeLength: 0.1,
    postPhonemeLength: 0.1,
    outputSamplingRate: SAMPLE_RATE,
    outputStereo: false,
    kana: text,
  };
}

const json = (res: http.ServerResponse, status: number, value: unknown): void => {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
};

export async function startVoicevoxStandIn(options: { port?: number } = {}): Promise<VoicevoxStandIn> {
  const received: VoicevoxRecord[] = [];
  const standIn = { received, fault: null as VoicevoxFault, toneSeconds: 0.2 };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = text;
      }
      const record: VoicevoxRecord = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
      };
      if (body !== undefined) record.body = body;
      received.push(record);
      if (standIn.fault === 'hang') return;
      if (standIn.fault === 'html') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>Router login</title>');
        return;
      }
      const route = `${req.method} ${url.pathname}`;
      if (route === 'GET /version') return json(res, 200, '0.14.0');
      if (route === 'GET /speakers') return json(res, 200, STAND_IN_SPEAKERS);
      if (route === 'POST /audio_query') return json(res, 200, audioQuery(url.searchParams.get('text') ?? ''));
      if (route === 'POST /synthesis') {
        if (typeof body !== 'object' || body === null) return json(res, 422, { detail: 'audio query expected' });
        res.writeHead(200, { 'Content-Type': 'audio/wav' }).end(toneWav(standIn.toneSeconds));
        return;
      }
      json(res, 404, { detail: 'Not Found' });
    });
  });
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  return Object.assign(standIn, {
    port: (server.address() as AddressInfo).port,
    async stop() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  });
}
