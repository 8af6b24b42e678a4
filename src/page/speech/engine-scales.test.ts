/*
 * Runs the same page values through both engine mappings, so that the differing limits show side
 * by side. The rows cover normal values, the upper limits and the lower ones.
 */
import { describe, expect, it } from 'vitest';
import { bouyomiTalk, voicevoxSynthesis } from './engine-scales.js';

describe('engine scales', () => {
  it.each([
    [
      { rate: 1, pitch: 1, volume: 1 },
      { speed: 100, tone: 100, volume: 100 },
      { speedScale: 1, pitchScale: 0, volumeScale: 1 },
    ],
    [
      { rate: 3, pitch: 2, volume: 0 },
      { speed: 300, tone: 200, volume: 0 },
      { speedScale: 2, pitchScale: 0.15, volumeScale: 0 },
    ],
    [
      { rate: 0.5, pitch: 0, volume: 0.55 },
      { speed: 50, tone: 50, volume: 55 },
      { speedScale: 0.5, pitchScale: -0.15, volumeScale: 0.55 },
    ],
  ])('%j maps onto each engine', (values, bouyomi, voicevox) => {
    // Rate 3 fits one scale as 300 but is held to 2 on the other; pitch 0 gives tone 50 and −0.15.
    expect([bouyomiTalk('x', { ...values, voice: 2 }), voicevoxSynthesis('x', 3, values)]).toEqual([
      { text: 'x', voice: 2, ...bouyomi },
      { text: 'x', styleId: 3, ...voicevox },
    ]);
  });
});
