/*
 * Drives the settings state module through its exported functions and records what reaches the
 * host's saveSettings. Updates change one shared record, tell the listeners and then save, at once
 * for a commit or after a pause for live edits. That record is module state and lives on from test
 * to test, so a value left by one test counts as unchanged in the next unless adoptStoredSettings
 * replaces it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BRIDGE_GLOBAL_NAME, type SettingsRecord } from '../../contract/host-bridge.js';
import { connectHostBridge } from '../base/host-bridge-client.js';
import type { SettingKey } from './settings-fields.js';
import {
  adoptStoredSettings,
  currentSettings,
  flushPendingSave,
  LIVE_SAVE_DELAY_MS,
  onSettingsChange,
  updateSetting,
  updateSettings,
} from './settings-state.js';

const saved: SettingsRecord[] = [];

beforeAll(() => {
  // The bridge has to be on window before connectHostBridge runs. The function returned below is
  // run by Vitest as the teardown.
  vi.stubGlobal('window', { [BRIDGE_GLOBAL_NAME]: { saveSettings: async (s: SettingsRecord) => void saved.push(s) } });
  connectHostBridge();
  return () => vi.unstubAllGlobals();
});
afterEach(() => {
  vi.useRealTimers();
  // Emptied in place, since the stubbed saveSettings keeps pushing to this same array.
  saved.length = 0;
});

describe('the settings owner', () => {
  it('announces the changed keys once per change, after the record holds them, and saves whole records', () => {
    adoptStoredSettings({ nameSize: '20', laterFeature: 1 });
    const heard: [SettingKey[], string][] = [];
    // Reading the record inside the listener proves the new value is already there when the notice
    // arrives; the keys are copied for the later comparison.
    const stop = onSettingsChange((keys) => heard.push([[...keys], currentSettings.nameSize]));
    updateSetting('nameSize', '22');
    // nameSize is already '22', so only the two colours are announced.
    updateSettings({ nameColor: '#111111', commentColor: '#222222', nameSize: '22' });
    updateSetting('nameSize', '22');
    stop();
    updateSetting('nameSize', '23');
    expect(heard).toEqual([
      [['nameSize'], '22'],
      [['nameColor', 'commentColor'], '22'],
    ]);
    // Every commit saves, unchanged or not, and the unknown key travels along.
    expect(saved.map((s) => [s.nameSize, s.laterFeature])).toEqual([
      ['22', 1],
      ['22', 1],
      ['22', 1],
      ['23', 1],
    ]);
  });

  it('saves a run of live edits once after they pause, and a waiting one at once when flushed', () => {
    vi.useFakeTimers();
    // Each of these 41 edits restarts the timer, so nothing is saved until the full delay has
    // passed after the last one.
    for (let alpha = 50; alpha <= 90; alpha++) updateSetting('chatBgAlpha', String(alpha), 'live');
    expect(saved).toEqual([]);
    vi.advanceTimersByTime(LIVE_SAVE_DELAY_MS);
    expect(saved.map((s) => s.chatBgAlpha)).toEqual(['90']);

    updateSetting('chatBgAlpha', '10', 'live');
    flushPendingSave();
    // The second flush finds no waiting timer and does nothing; the first also cleared the timer,
    // so advancing the clock adds no save.
    flushPendingSave();
    vi.advanceTimersByTime(LIVE_SAVE_DELAY_MS);
    expect(saved.map((s) => s.chatBgAlpha)).toEqual(['90', '10']);
  });

  it('a commit after live edits saves at once and leaves no late save behind', () => {
    vi.useFakeTimers();
    updateSetting('uiBgAlpha', '40', 'live');
    updateSetting('uiBgAlpha', '41', 'commit');
    vi.advanceTimersByTime(LIVE_SAVE_DELAY_MS * 2);
    expect(saved.map((s) => s.uiBgAlpha)).toEqual(['41']);
  });

  // The follower's nested update publishes its own notice but leaves saving to the outer call, so
  // each outer edit gives one save holding both keys. On the second edit themePreset is already
  // 'custom', so only nameColor is heard.
  it('a change made by a listener while a change is announced reaches the store in the same save', () => {
    vi.useFakeTimers();
    const heard: SettingKey[][] = [];
    const stopHearing = onSettingsChange((keys) => heard.push([...keys]));
    const stopFollowing = onSettingsChange((keys) => {
      if (keys.has('nameColor')) updateSettings({ themePreset: 'custom' }, 'live');
    });
    updateSetting('nameColor', '#abcdef');
    updateSetting('nameColor', '#abcdee', 'live');
    vi.advanceTimersByTime(LIVE_SAVE_DELAY_MS);
    stopHearing();
    stopFollowing();
    expect(heard).toEqual([['nameColor'], ['themePreset'], ['nameColor']]);
    expect(saved.map((s) => [s.nameColor, s.themePreset])).toEqual([
      ['#abcdef', 'custom'],
      ['#abcdee', 'custom'],
    ]);
  });

  // The nested commit turns the outer live edit into an immediate save, and no timer is started.
  // This holds even when the listener's value changes nothing, as the mode is noted before the
  // changed keys are looked at.
  it('a commit made by a listener while a live edit is announced saves at once, with the live edit', () => {
    vi.useFakeTimers();
    const stop = onSettingsChange((keys) => {
      if (keys.has('chatBgColor')) updateSetting('themePreset', 'custom', 'commit');
    });
    updateSetting('chatBgColor', '#010203', 'live');
    stop();
    expect(saved.map((s) => [s.chatBgColor, s.themePreset])).toEqual([['#010203', 'custom']]);
    vi.advanceTimersByTime(LIVE_SAVE_DELAY_MS);
    expect(saved).toHaveLength(1);
  });

  it('runs every write through its field’s check: clamped, or refused and reported; unknown keys travel along', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Back to the defaults, which also drops the unknown key an earlier test left in the record.
    adoptStoredSettings({});
    const heard: SettingKey[][] = [];
    const stop = onSettingsChange((keys) => heard.push([...keys]));
    updateSettings({ nameSize: '100', pinnedNotificationSec: 1, speechEngine: 'bogus', laterFeature: 2 });
    updateSetting('speechRate', Number.NaN);
    stop();
    expect([currentSettings.nameSize, currentSettings.pinnedNotificationSec, currentSettings.speechEngine]).toEqual([
      '60',
      5,
      'system',
    ]);
    expect(saved.at(-1)).toMatchObject({ nameSize: '60', laterFeature: 2, speechRate: 1 });
    // The refused engine and the unknown key are not announced, and the NaN rate changes nothing,
    // so there is no second notice. That second update still saves.
    expect(heard).toEqual([['nameSize', 'pinnedNotificationSec']]);
    expect(warn).toHaveBeenCalledTimes(2);
    // The afterEach here does not restore mocks, so the spy is undone by hand.
    warn.mockRestore();
  });
});
