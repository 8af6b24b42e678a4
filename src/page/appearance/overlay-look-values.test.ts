import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../settings/settings-fields.js';
import { overlayLook, softShadow } from './overlay-look-values.js';
import { THEME_PRESETS } from '../settings/theme-presets.js';

describe('the chat-only page’s look', () => {
  it('starts from broadcast defaults in the theme’s colours, notices pinned, lines at the bottom', () => {
    expect(overlayLook(DEFAULT_SETTINGS)).toEqual({
      variables: {
        '--overlay-name-color': '#53fc18',
        '--overlay-comment-color': '#ffffff',
        '--overlay-name-outline': '#000000',
        '--overlay-comment-outline': '#111111',
        '--overlay-name-size': '18px',
        '--overlay-comment-size': '20px',
        '--overlay-outline-size': '2px',
        '--overlay-name-shadow': softShadow('#000000', true),
        '--overlay-comment-shadow': softShadow('#111111', true),
        '--overlay-column-width': '560px',
        '--overlay-notice-width': '400px',
        '--overlay-notice-bg': 'rgba(16, 20, 24, 0.92)',
        '--overlay-notice-text': '#ffffff',
        '--overlay-notice-accent': '#53fc18',
      },
      gatherTop: false,
      noticeLines: false,
    });
  });

  it.each([
    [
      'a theme',
      { ...DEFAULT_SETTINGS, ...THEME_PRESETS.fancy },
      ['#ff7ac8', '#fff4fb', '#3b0a45', 'rgba(58, 20, 80, 0.92)', '#ffe6f5', '#ff7ac8'],
    ],
    [
      'its own colours',
      {
        ...DEFAULT_SETTINGS,
        overlayColors: 'own',
        overlayNameColor: '#ffcc00',
        overlayCommentColor: '#fafafa',
        overlayOutlineColor: '#202020',
      },
      ['#ffcc00', '#fafafa', '#202020', 'rgba(32, 32, 32, 0.92)', '#fafafa', '#ffcc00'],
    ],
  ])('takes %s: name, comment, outline, notice background, text and accent', (_, settings, colors) => {
    const v = overlayLook(settings).variables;
    expect([
      v['--overlay-name-color'],
      v['--overlay-comment-color'],
      v['--overlay-name-outline'],
      v['--overlay-notice-bg'],
      v['--overlay-notice-text'],
      v['--overlay-notice-accent'],
    ]).toEqual(colors);
  });

  it.each([
    [{ overlayShadow: false }, 'none'],
    [{ overlayShadow: true, overlayColors: 'own', overlayOutlineColor: '#ffffff' }, softShadow('#ffffff', true)],
  ])('a shadow setting %j gives %j', (changes, shadow) => {
    expect(overlayLook({ ...DEFAULT_SETTINGS, ...changes }).variables['--overlay-comment-shadow']).toBe(shadow);
  });

  it('lines at the top and notices as list lines when set so', () => {
    const look = overlayLook({ ...DEFAULT_SETTINGS, overlayGather: 'top', overlayShowNotices: false });
    expect([look.gatherTop, look.noticeLines]).toEqual([true, true]);
  });

  it('a soft shadow is two layers in the outline colour', () => {
    expect(softShadow('#000000', true)).toBe('0 1px 3px rgba(0, 0, 0, 0.9), 0 0 8px rgba(0, 0, 0, 0.6)');
  });
});
