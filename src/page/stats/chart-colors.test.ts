/*
 * Checks the colour arithmetic: #ff8000 splits into 255, 128 and 0, while the grid keeps its own
 * fixed grey.
 */
import { describe, expect, it } from 'vitest';
import { chartColors, withOpacity } from './chart-colors.js';

describe('chart colours', () => {
  it('derives every chart colour from the text colour', () => {
    expect(chartColors('#ff8000')).toEqual({
      stroke: '#ff8000',
      fill: 'rgba(255, 128, 0, 0.18)',
      tick: 'rgba(255, 128, 0, 0.7)',
      grid: 'rgba(128, 128, 128, 0.25)',
    });
    // The short form doubles each digit, so #fff reads as ffffff; a colour name comes back
    // unchanged, without the opacity.
    expect([withOpacity('#fff', 0.5), withOpacity('red', 0.5)]).toEqual(['rgba(255, 255, 255, 0.5)', 'red']);
  });
});
