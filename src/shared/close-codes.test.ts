import { describe, expect, it } from 'vitest';
import { closeClass, comebackDelayMs, disconnectClass, retryDelayMs } from './close-codes.js';

describe('closeClass', () => {
  it('follows the protocol ranges; anything unexpected is retried at once', () => {
    const codes = [4000, 4001, 4099, 4100, 4199, 4200, 4201, 4299, 4300, 1006, 1000, 1001, 1012, 3008];
    expect(codes.map(closeClass)).toEqual([
      'fatal',
      'fatal',
      'fatal',
      'backoff',
      'backoff',
      ...Array<string>(9).fill('immediate'),
    ]);
  });
});

describe('retryDelayMs', () => {
  const range = (kind: 'backoff' | 'immediate', attempt: number) => [
    retryDelayMs(kind, attempt, 0),
    retryDelayMs(kind, attempt, 0.999_999),
  ];

  it('retries an immediate close at once, then grows to about a minute with jitter', () => {
    expect([1, 2, 3, 4, 8, 9, 50].map((attempt) => range('immediate', attempt))).toEqual([
      [0, 0],
      [500, 1000],
      [1000, 2000],
      [2000, 4000],
      [30_000, 60_000],
      [30_000, 60_000],
      [30_000, 60_000],
    ]);
  });

  it('waits after a back-off close from the first retry on', () => {
    expect([1, 2, 3, 5, 6].map((attempt) => range('backoff', attempt))).toEqual([
      [2000, 4000],
      [4000, 8000],
      [8000, 16_000],
      [30_000, 60_000],
      [30_000, 60_000],
    ]);
  });
});

describe('disconnectClass and comebackDelayMs', () => {
  it('reconnects the transport and 3000–3499, 4000–4499; 3500–3999 and 4500–4999 are terminal', () => {
    const codes = [1006, 3000, 3005, 3499, 3500, 3501, 3999, 4000, 4499, 4500, 4999];
    expect(codes.map(disconnectClass)).toEqual([
      'reconnect',
      'reconnect',
      'reconnect',
      'reconnect',
      'terminal',
      'terminal',
      'terminal',
      'reconnect',
      'reconnect',
      'terminal',
      'terminal',
    ]);
  });

  it('comes back after 5, 10, 20, then 30 minutes, each plus up to a quarter', () => {
    const minutes = (attempt: number, random: number) => comebackDelayMs(attempt, random) / 60_000;
    expect([1, 2, 3, 4, 9].map((attempt) => [minutes(attempt, 0), minutes(attempt, 0.999_999)])).toEqual([
      [5, 6.25],
      [10, 12.5],
      [20, 25],
      [30, 37.5],
      [30, 37.5],
    ]);
  });
});
