import net from 'node:net';
import { SPEECH_ENGINE_KINDS, type SpeechEngineKind, type SpeechEngineTarget } from '../../contract/speech-engines.js';
import type { HostChannel } from '../../contract/host-bridge.js';
import { asSettingsRecord, BadRequestError } from '../request-guards.js';

/** A target the host may connect to: a loopback address literal, never a name to resolve. */
export interface LoopbackTarget {
  engine: SpeechEngineKind;
  address: string;
  port: number;
}

/**
 * The loopback address a host name stands for, or null for anything else. Only literals are taken
 * (and `localhost`, which is read as 127.0.0.1), so no lookup can lead anywhere but this machine.
 */
export function loopbackAddress(hostName: string): string | null {
  const name = hostName
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return '127.0.0.1';
  if (net.isIPv4(name)) return name.split('.')[0] === '127' ? name : null;
  if (net.isIPv6(name)) return name === '::1' || name === '0:0:0:0:0:0:0:1' ? '::1' : null;
  return null;
}

export function asEngineTarget(channel: HostChannel, value: unknown): SpeechEngineTarget {
  const { engine, host, port } = asSettingsRecord(channel, value);
  const ok =
    (SPEECH_ENGINE_KINDS as readonly unknown[]).includes(engine) &&
    typeof host === 'string' &&
    host.length <= 255 &&
    Number.isInteger(port) &&
    (port as number) >= 1 &&
    (port as number) <= 65_535;
  if (!ok) throw new BadRequestError(`${channel}: expected an engine, a host name and a port`);
  return { engine: engine as SpeechEngineKind, host: host as string, port: port as number };
}

/** The base address of an engine's HTTP interface. */
export function httpBase(target: LoopbackTarget): string {
  const host = target.address.includes(':') ? `[${target.address}]` : target.address;
  return `http://${host}:${target.port}`;
}
