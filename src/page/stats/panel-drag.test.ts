/*
 * Checks the clamping on plain numbers, without a DOM: first positions around an 800 by 600
 * window, then a window only 120 high.
 */
import { describe, expect, it } from 'vitest';
import { clampPanelPosition, PANEL_DRAG_MARGIN } from './panel-drag.js';

describe('clampPanelPosition', () => {
  const panel = { width: 250, height: 270, headerHeight: 28 };
  const view = { width: 800, height: 600 };
  const M = PANEL_DRAG_MARGIN;

  // The right limit is 800 - 250 + 120 = 670. The bottom limit is 450, from the margin, as the
  // header alone would allow 600 - 28 = 572.
  it.each([
    ['inside', [100, 100], [100, 100]],
    ['beyond the left side', [-500, 100], [-M, 100]],
    ['beyond the right side', [2000, 100], [800 - 250 + M, 100]],
    ['beyond the bottom', [100, 2000], [100, 600 - 270 + M]],
    ['never above the top', [100, -50], [100, 0]],
  ])('%s', (_, [left, top], [wantLeft, wantTop]) => {
    expect(clampPanelPosition(left ?? 0, top ?? 0, panel, view)).toEqual({ left: wantLeft, top: wantTop });
  });

  // The margin would allow a top of 120 - 100 + 120 = 140, but the header's limit of 92 is lower
  // and wins.
  it('keeps the header in a window lower than the panel', () => {
    expect(clampPanelPosition(0, 500, { ...panel, height: 100 }, { width: 300, height: 120 })).toEqual({
      left: 0,
      top: 120 - 28,
    });
  });
});
