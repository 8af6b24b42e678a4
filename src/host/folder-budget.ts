import fs from 'node:fs';
import path from 'node:path';

/** Bytes held by each budgeted folder: counted from the disk at its first use in a run, then kept up to date. */
const tallies = new Map<string, number>();

function filesOf(dir: string): { file: string; size: number; used: number }[] {
  const files: { file: string; size: number; used: number }[] = [];
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    try {
      const stat = fs.statSync(file);
      if (stat.isFile()) files.push({ file, size: stat.size, used: stat.mtimeMs });
    } catch {
      // removed meanwhile
    }
  }
  return files;
}

/**
 * Counts a file just written into a folder of files that may be fetched again (a cache). When the
 * folder grows past `maxBytes`, its least recently used files (by modification time, see `markUsed`)
 * are removed until it holds three quarters of that; the file just written stays.
 */
export function addToFolderBudget(dir: string, written: string, bytes: number, maxBytes: number): void {
  const known = tallies.get(dir);
  const total = known === undefined ? filesOf(dir).reduce((sum, { size }) => sum + size, 0) : known + bytes;
  tallies.set(dir, total);
  if (total <= maxBytes) return;
  let left = 0;
  const files = filesOf(dir).sort((a, b) => a.used - b.used);
  for (const { size } of files) left += size;
  for (const { file, size } of files) {
    if (left <= (maxBytes * 3) / 4) break;
    if (file === written) continue;
    try {
      fs.rmSync(file, { force: true });
      left -= size;
    } catch {
      // kept: it is counted until the next trim
    }
  }
  tallies.set(dir, left);
}

/** Marks a kept file as used now, so a trim removes it after those unused for longer. */
export function markUsed(file: string): void {
  const now = new Date();
  try {
    fs.utimesSync(file, now, now);
  } catch {
    // a read-only cache still answers
  }
}
