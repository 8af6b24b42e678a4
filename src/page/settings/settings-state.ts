import { createTopic } from '../../shared/topic.js';
import { host } from '../base/host-bridge-client.js';
import {
  CHAT_DIRECTION_TOP,
  DEFAULT_SETTINGS,
  mergeStoredSettings,
  SETTING_KEYS,
  SETTINGS_FIELDS,
  type FieldDef,
  type SettingKey,
  type Settings,
} from './settings-fields.js';

/** How long a run of live edits (a dragged slider or picker) waits before the record is saved. */
export const LIVE_SAVE_DELAY_MS = 400;

/** `commit` saves the whole record now; `live` saves it once the edits pause (or the page goes away). */
export type SaveMode = 'commit' | 'live';

const live: Settings = { ...DEFAULT_SETTINGS };
/** The page's one live settings record; this module is its only writer. */
export const currentSettings: Readonly<Settings> = live;

const changes = createTopic<ReadonlySet<SettingKey>>('settings change');
/** Hears which keys changed, after the record holds the new values. */
export const onSettingsChange = changes.subscribe;

let saveTimer: ReturnType<typeof setTimeout> | null = null;

/** Sends the whole record now, replacing a save that was waiting; a failed save is carried by the next one. */
export function saveSettingsNow(): void {
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = null;
  host()
    .saveSettings({ ...live })
    .catch((error: unknown) => console.warn('settings save failed:', error));
}

function scheduleSave(): void {
  if (saveTimer !== null) clearTimeout(saveTimer);
  saveTimer = setTimeout(saveSettingsNow, LIVE_SAVE_DELAY_MS);
}

/** Saves a waiting live edit at once; for the page going away or out of sight. */
export function flushPendingSave(): void {
  if (saveTimer !== null) saveSettingsNow();
}

/**
 * The stored record, checked field by field, replaces the live one; nothing is saved. At start-up
 * nothing is announced either; a page that follows another page's changes has them announced.
 */
export function adoptStoredSettings(stored: unknown, options: { announce?: boolean } = {}): void {
  const merged = mergeStoredSettings(stored);
  const changed = new Set<SettingKey>();
  for (const key of SETTING_KEYS) {
    if (JSON.stringify(live[key]) !== JSON.stringify(merged[key])) changed.add(key);
  }
  for (const key of Object.keys(live)) delete live[key];
  Object.assign(live, merged);
  if (options.announce && changed.size > 0) changes.publish(changed);
}

/** Checked values are fresh copies: records (the user's theme colours) are compared by content. */
function sameValue(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b));
}

function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(SETTINGS_FIELDS, key);
}

/**
 * The values that may be written, each known key through its field's check (a clamp, a choice, a
 * type); a value its check refuses is left out and reported. Unknown keys travel along as they are.
 */
function checked(next: Partial<Settings>): [key: string, value: unknown][] {
  const accepted: [string, unknown][] = [];
  for (const [key, value] of Object.entries(next)) {
    if (!isSettingKey(key)) {
      accepted.push([key, value]);
      continue;
    }
    const read = (SETTINGS_FIELDS[key] as FieldDef<unknown>).read(value);
    if (read === undefined) console.warn(`setting ${key} refused ${JSON.stringify(value)}; it stays as it was`);
    else accepted.push([key, read]);
  }
  return accepted;
}

/** Start-up corrections (a reconciled theme): held in memory, announced to nobody, stored with the next save. */
export function correctStartupSettings(next: Partial<Settings>): void {
  for (const [key, value] of checked(next)) live[key] = value;
}

// A subscriber may change further keys while a change is being announced (the theme follows its
// colours); such a change is stored with the outer one, in the same save.
let announcing = 0;
let nestedCommit = false;

/** Changes several keys as one change: one notice, one save. */
export function updateSettings(next: Partial<Settings>, mode: SaveMode = 'commit'): void {
  const changed = new Set<SettingKey>();
  for (const [key, value] of checked(next)) {
    if (sameValue(live[key], value)) continue;
    live[key] = value;
    if (isSettingKey(key)) changed.add(key);
  }
  if (announcing > 0) {
    nestedCommit ||= mode === 'commit';
    if (changed.size > 0) changes.publish(changed);
    return;
  }
  announcing++;
  try {
    if (changed.size > 0) changes.publish(changed);
  } finally {
    announcing--;
  }
  const commit = mode === 'commit' || nestedCommit;
  nestedCommit = false;
  if (commit) saveSettingsNow();
  else scheduleSave();
}

/** The one setter: stores the value as its field's check lets it, tells the subscribers, and saves the whole record. */
export function updateSetting<K extends SettingKey>(key: K, value: Settings[K], mode: SaveMode = 'commit'): void {
  updateSettings({ [key]: value } as Partial<Settings>, mode);
}

export function isNewestOnTop(): boolean {
  return currentSettings.chatDirection === CHAT_DIRECTION_TOP;
}
