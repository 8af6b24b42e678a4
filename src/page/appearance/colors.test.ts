import { describe, expect, it } from 'vitest';
import { hexToRgb, rgbTriplet, toRgba } from './colors.js';

describe('colour conversions', () => {
  it.each([
    ['#53fc18', [83, 252, 24]],
    ['#FFFFFF', [255, 255, 255]],
    ['#fff', [0, 15, 255]],
    ['53fc18', [83, 252, 24]],
    ['##53fc18', [0, 0, 0]],
    ['#12zz', [0, 0, 18]],
    ['red', [0, 0, 0]],
    ['', [0, 0, 0]],
    ['#0153fc18', [83, 252, 24]],
    ['#ffffffffffffffff', [255, 255, 255]],
  ])('hexToRgb(%j) gives %j', (text, [red, green, blue]) => {
    expect(hexToRgb(text)).toEqual({ red, green, blue });
  });

  it('joins the channels for the style sheet and for translucent fills', () => {
    expect([rgbTriplet('#53fc18'), toRgba('#53fc18'), toRgba('#000000', 0.07)]).toEqual([
      '83, 252, 24',
      'rgba(83, 252, 24, 1)',
      'rgba(0, 0, 0, 0.07)',
    ]);
  });
});
