/*
 * Checks how settings become the CSS variables of the chat and the interface. The first case
 * compares the merged output of both functions with a complete expected object; the second sends
 * boundary opacities through both functions in one go.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../settings/settings-fields.js';
import { chatStyleVariables, uiStyleVariables } from './style-values.js';

describe('style variables', () => {
  it('are the settings in the style sheet’s form', () => {
    const settings = {
      ...DEFAULT_SETTINGS,
      nameColor: '#53fc18',
      nameSize: '12',
      nameStrokeColor: '#000000',
      nameStrokeSize: '0.1',
      commentColor: '#ffffff',
      commentSize: '30',
      commentStrokeColor: '#111111',
      commentStrokeSize: '3',
      hideName: true,
      chatBgColor: '#102030',
      chatBgAlpha: '7',
      chatFontFamily: 'Meiryo, sans-serif',
      uiBgColor: '#53fc18',
      uiTextColor: '#eeeeee',
      uiBgAlpha: '90',
    };
    // Both results are spread into one object, so a variable added to either function has to be
    // added here as well: toEqual rejects an extra key that has a value.
    expect({ ...chatStyleVariables(settings), ...uiStyleVariables(settings) }).toEqual({
      '--name-color': '#53fc18',
      '--name-size': '12px',
      '--name-stroke-color': '#000000',
      '--name-stroke-size': '0.1px',
      '--comment-color': '#ffffff',
      '--comment-size': '30px',
      '--comment-stroke-color': '#111111',
      '--comment-stroke-size': '3px',
      '--name-display': 'none',
      '--chat-bg-color': 'rgba(16, 32, 48, 0.07)',
      '--chat-font-family': 'Meiryo, sans-serif',
      '--ui-bg-color-base': '83, 252, 24',
      '--ui-text-color': '#eeeeee',
      '--ui-bg-alpha': '0.9',
    });
  });

  it.each([
    ['100', '1', 'rgba(0, 0, 0, 1)'],
    ['96', '0.96', 'rgba(0, 0, 0, 0.96)'],
    ['0', '0', 'rgba(0, 0, 0, 0)'],
    ['', '0', 'rgba(0, 0, 0, 0)'],
  ])('opacity %j is written as %j', (alpha, uiAlpha, chatBg) => {
    // The unreadable colour is expected to come out as black, 0, 0, 0, while the opacity still
    // counts. An empty opacity gives 0, fully transparent, not 1.
    const settings = { ...DEFAULT_SETTINGS, chatBgColor: 'not a colour', chatBgAlpha: alpha, uiBgAlpha: alpha };
    expect([uiStyleVariables(settings)['--ui-bg-alpha'], chatStyleVariables(settings)['--chat-bg-color']]).toEqual([
      uiAlpha,
      chatBg,
    ]);
  });
});
