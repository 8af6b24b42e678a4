import path from 'node:path';
import type { ChatSaveDirCheck, SettingsRecord } from '../contract/host-bridge.js';
import { isPlainFileName } from './file-names.js';
import { folderProblem, makeFolder } from './folders.js';
import { logRequestError } from './host-log.js';

export const HISTORY_PREFIX = 'chat_history_';
export const HISTORY_SUFFIX = '.jsonl';

/**
 * The folder of the log files: the settings' `chatSavePath` when it is an absolute path, else the
 * per-user data folder (a relative path would depend on where the program was started).
 */
export function getChatBaseDir(settings: SettingsRecord, userDataDir: string): string {
  const saved = settings.chatSavePath;
  const trimmed = typeof saved === 'string' ? saved.trim() : '';
  return trimmed && path.isAbsolute(trimmed) ? trimmed : userDataDir;
}

/** The folder that the settings ask for when it can be used, else the one in use until now. */
export function nextChatBaseDir(settings: SettingsRecord, userDataDir: string, current: string): string {
  const wanted = getChatBaseDir(settings, userDataDir);
  if (wanted === current) return current;
  const problem = folderProblem(wanted);
  if (problem === null) return wanted;
  logRequestError(
    'save-settings',
    `chat log folder ${JSON.stringify(wanted)} cannot be used (${problem}); keeping ${JSON.stringify(current)}`,
  );
  return current;
}

/** Whether a log folder setting can be used; empty text stands for the data folder, which can. */
export function checkChatSaveDir(folder: string): ChatSaveDirCheck {
  const trimmed = folder.trim();
  const problem = trimmed === '' ? null : folderProblem(trimmed);
  return problem === null ? { ok: true } : { ok: false, problem };
}

export function ensureDir(dir: string): void {
  makeFolder(dir);
}

/** The log file of a channel, or null when the channel name cannot be a file name. */
export function getHistoryFilePath(baseDir: string, streamerName: string): string | null {
  // An empty name gives the prefix and the suffix alone, which is still a plain file name.
  const fileName = `${HISTORY_PREFIX}${streamerName}${HISTORY_SUFFIX}`;
  if (streamerName === '.' || streamerName === '..' || !isPlainFileName(fileName)) return null;
  return path.join(baseDir, fileName);
}
