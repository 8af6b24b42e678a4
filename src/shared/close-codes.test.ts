import { describe, expect, it } from 'vitest';
import { closeClass, retryDelayMs } from './close-codes.js';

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
