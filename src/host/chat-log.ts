import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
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

/**
 * Reads JSON lines in file order (LF, CRLF and lone CR end a line). A line that is not a JSON object,
 * such as one torn by a crash during an append, is reported and skipped so the rest still loads.
 */
export async function readJsonLinesStream(
  filePath: string,
  onBadLine: (lineNumber: number, error: unknown) => void,
): Promise<unknown[]> {
  const input = fs.createReadStream(filePath, { encoding: 'utf8' });
  const opened = new Promise<void>((resolve, reject) => {
    input.once('open', () => resolve());
    input.once('error', reject);
  });
  await opened;
  const lines = readline.createInterface({ input, crlfDelay: Infinity });
  const records: unknown[] = [];
  let lineNumber = 0;
  for await (const line of lines) {
    lineNumber += 1;
    if (line.trim() === '') continue;
    try {
      const value: unknown = JSON.parse(line);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not a JSON object');
      records.push(value);
    } catch (error) {
      onBadLine(lineNumber, error);
    }
  }
  return records;
}
