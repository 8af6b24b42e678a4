import fs from 'node:fs';
import path from 'node:path';
import Conf from 'conf';
import type { SettingsRecord } from '../contract/host-bridge.js';

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The persistent store of the keys `settings`, `windowBounds` and `chatCredentials`. */
export interface SettingsStore {
  readonly filePath: string;
  loadSettings(): SettingsRecord;
  saveSettings(settings: SettingsRecord): void;
  loadWindowBounds(): Partial<WindowBounds> | null;
  saveWindowBounds(bounds: WindowBounds): void;
  /** The service's last good chat credentials as stored; unchecked. */
  loadChatCredentials(): Record<string, unknown> | null;
  saveChatCredentials(credentials: Record<string, unknown>): void;
}

const STORE_NAME = 'config';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A store's JSON as editors and crashes leave it: a byte-order mark in front, NUL bytes after. */
export function parseStoreText(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text.replace(/^\uFEFF/, '').replace(/[\0\s]+$/, ''));
  if (!isPlainRecord(value)) throw new SyntaxError('the store is not a JSON object');
  return value;
}

/**
 * Moves whatever stands at the store's path aside when it cannot be read as a store (broken JSON, a
 * folder of that name), so the program goes on from an empty store. Answers whether it moved anything.
 */
function setAsideIfUnusable(filePath: string): boolean {
  try {
    if (fs.statSync(filePath).isFile()) {
      parseStoreText(fs.readFileSync(filePath, 'utf8'));
      return false;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
  }
  const aside = `${filePath}.corrupt-${Date.now()}`;
  fs.renameSync(filePath, aside);
  console.error(`settings store error: ${filePath} is not a valid store; kept as ${aside}, starting empty`);
  return true;
}

export function openSettingsStore(userDataDir: string): SettingsStore {
  const filePath = path.join(userDataDir, `${STORE_NAME}.json`);
  setAsideIfUnusable(filePath);
  // Writes go through a temporary file and a rename, so a crash never leaves a torn store.
  const conf = new Conf<Record<string, unknown>>({
    cwd: userDataDir,
    configName: STORE_NAME,
    accessPropertiesByDotNotation: false,
    watch: false,
    deserialize: parseStoreText,
  });
  // The file is read again on every access: one spoilt while running is set aside then, not at a restart.
  const recovering = <T>(work: () => T): T => {
    try {
      return work();
    } catch (error) {
      if (!setAsideIfUnusable(filePath)) throw error;
      return work();
    }
  };
  const get = (key: string): unknown => recovering(() => conf.get(key));
  const set = (key: string, value: unknown): void => recovering(() => conf.set(key, value));
  return {
    filePath: conf.path,
    loadSettings() {
      const value = get('settings');
      return isPlainRecord(value) ? value : {};
    },
    saveSettings(settings) {
      set('settings', settings);
    },
    loadWindowBounds() {
      const value = get('windowBounds');
      return isPlainRecord(value) ? (value as Partial<WindowBounds>) : null;
    },
    saveWindowBounds(bounds) {
      set('windowBounds', { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height });
    },
    loadChatCredentials() {
      const value = get('chatCredentials');
      return isPlainRecord(value) ? value : null;
    },
    saveChatCredentials(credentials) {
      set('chatCredentials', credentials);
    },
  };
}
