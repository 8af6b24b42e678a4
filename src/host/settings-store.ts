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

/** Moves an unreadable store file aside so the program can start from an empty store. */
function setAsideIfCorrupt(filePath: string): void {
  let text: string;
  try {
    text = fs.readFileSync(filePath, 'utf8');
  } catch {
    return;
  }
  try {
    if (isPlainRecord(JSON.parse(text))) return;
  } catch {
    // fall through: not JSON
  }
  const aside = `${filePath}.corrupt-${Date.now()}`;
  fs.renameSync(filePath, aside);
  console.error(`settings store error: ${filePath} is not a valid store; kept as ${aside}, starting empty`);
}

export function openSettingsStore(userDataDir: string): SettingsStore {
  const filePath = path.join(userDataDir, `${STORE_NAME}.json`);
  setAsideIfCorrupt(filePath);
  // Writes go through a temporary file and a rename, so a crash never leaves a torn store.
  const conf = new Conf<Record<string, unknown>>({
    cwd: userDataDir,
    configName: STORE_NAME,
    accessPropertiesByDotNotation: false,
    watch: false,
  });
  return {
    filePath: conf.path,
    loadSettings() {
      const value = conf.get('settings');
      return isPlainRecord(value) ? value : {};
    },
    saveSettings(settings) {
      conf.set('settings', settings);
    },
    loadWindowBounds() {
      const value = conf.get('windowBounds');
      return isPlainRecord(value) ? (value as Partial<WindowBounds>) : null;
    },
    saveWindowBounds(bounds) {
      conf.set('windowBounds', { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height });
    },
    loadChatCredentials() {
      const value = conf.get('chatCredentials');
      return isPlainRecord(value) ? value : null;
    },
    saveChatCredentials(credentials) {
      conf.set('chatCredentials', credentials);
    },
  };
}
