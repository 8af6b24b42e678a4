import { describe, expect, it } from 'vitest';
import { CHAT_ONLY_SETTING_KEYS } from '../../contract/chat-only-page.js';
import { OVERLAY_LOOK_KEYS } from '../appearance/overlay-look-values.js';
import { APPEARANCE_KEYS } from '../appearance/style-values.js';
import { SETTING_KEYS, type SettingKey } from '../settings/settings-fields.js';

/** Read by the chat-only page outside the style tables: emotes, notices, lines kept, fading. */
const READ_ELSEWHERE: SettingKey[] = [
  'hideEmote',
  'pinnedNotificationSec',
  'maxPinnedNotices',
  'overlayFadeSec',
  'overlayMaxLines',
  'overlayShowNotices',
  'hideBannedComments',
  'hideBadges',
  'userNameColors',
  'showSevenTv',
];

/** What the chat-only page's address must never read: the channel, folders, speech, window and panel state. */
const KEPT_FROM_IT: SettingKey[] = [
  'kickUrl',
  'alwaysOnTop',
  'chatSavePath',
  'collapsed',
  'searchIncludePast',
  'themePreset',
  'userThemeColors',
  'overlayServerEnabled',
  'autoConnect',
  'chatTransport',
  // The main window's list alone shows times.
  'showTimestamps',
  // The chat-only page keeps a few lines; the whole-log search is the main page's.
  'maxKeptEntries',
  ...SETTING_KEYS.filter((key) => /^(speech|bouyomi|voicevox)/.test(key)),
];

describe('the settings the chat-only page is given', () => {
  it('hold every setting that page draws with', () => {
    const drawnWith = new Set<string>([...APPEARANCE_KEYS, ...OVERLAY_LOOK_KEYS, ...READ_ELSEWHERE]);
    expect([...drawnWith].filter((key) => !CHAT_ONLY_SETTING_KEYS.includes(key))).toEqual([]);
  });

  it('and nothing else: each setting is given or kept from it, never both, never neither', () => {
    const given = new Set(CHAT_ONLY_SETTING_KEYS);
    const kept = new Set<string>(KEPT_FROM_IT);
    expect(SETTING_KEYS.filter((key) => given.has(key) === kept.has(key))).toEqual([]);
    expect(CHAT_ONLY_SETTING_KEYS.filter((key) => !(SETTING_KEYS as string[]).includes(key))).toEqual([]);
  });
});
