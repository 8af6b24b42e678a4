import fs from 'node:fs';
import path from 'node:path';
import type { SettingsRecord } from '../contract/host-bridge.js';
import { isPlainFileName } from './file-names.js';

export const HISTORY_PREFIX = 'chat_history_';
export const HISTORY_SUFFIX = '.jsonl';

/** The folder of the log files: the settings' `chatSavePath`, else the per-user data folder. */
export function getChatBaseDir(settings: SettingsRecord, userDataDir: string): string {
  const saved = settings.chatSavePath;
  const trimmed = typeof saved === 'string' ? saved.trim() : '';
  return trimmed || userDataDir;
}

export function ensureDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
}

/** The log file of a channel, or null when the channel name cannot be a file name. */
export function getHistoryFilePath(baseDir: string, streamerName: string): string | null {
  // An empty name gives the prefix and the suffix alone, which is still a plain file name.
  const fileName = `${HISTORY_PREFIX}${streamerName}${HISTORY_SUFFIX}`;
  if (streamerName === '.' || streamerName === '..' || !isPlainFileName(fileName)) return null;
  return path.join(baseDir, fileName);
}
