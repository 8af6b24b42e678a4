import fs from 'node:fs/promises';
import path from 'node:path';

/** Bytes held by each budgeted folder: counted from the disk at its first use in a run, then kept up to date. */
const tallies = new Map<string, number>();
/** One write and count at a time per folder, so that a file counted from the disk is never added again. */
const updates = new Map<string, Promise<void>>();

async function filesOf(dir: string): Promise<{ file: string; size: number; used: number }[]> {
  const files: { file: string; size: number; used: number }[] = [];
  for (const name of await fs.readdir(dir)) {
    const file = path.join(dir, name);
    try {
      const stat = await fs.stat(file);
      if (stat.isFile()) files.push({ file, size: stat.size, used: stat.mtimeMs });
    } catch {
      // removed meanwhile
    }
  }
  return files;
}

async function count(dir: string, written: string, bytes: number, maxBytes: number): Promise<void> {
  const known = tallies.get(dir);
  const total = known === undefined ? (await filesOf(dir)).reduce((sum, { size }) => sum + size, 0) : known + bytes;
  tallies.set(dir, total);
  if (total <= maxBytes) return;
  let left = 0;
  const files = (await filesOf(dir)).sort((a, b) => a.used - b.used);
  for (const { size } of files) left += size;
  for (const { file, size } of files) {
    if (left <= (maxBytes * 3) / 4) break;
    if (file === written) continue;
    try {
      await fs.rm(file, { force: true });
      left -= size;
    } catch {
      // kept: it is counted until the next trim
    }
  }
  tallies.set(dir, left);
}

/**
 * Writes a file into a folder of files that may be fetched again (a cache) and counts it. When the
 * folder grows past `maxBytes`, its least recently used files (by modification time, see `markUsed`)
 * are removed until it holds three quarters of that; the file just written stays.
 */
export function writeWithinBudget(
  dir: string,
  file: string,
  bytes: number,
  maxBytes: number,
  write: () => Promise<void>,
): Promise<void> {
  const next = (updates.get(dir) ?? Promise.resolve()).then(async () => {
    await write();
    await count(dir, file, bytes, maxBytes);
  });
  // The queue goes on after a failed write; the failure is the caller's.
  const settled = next.catch(() => {});
  updates.set(dir, settled);
  void settled.then(() => {
    if (updates.get(dir) === settled) updates.delete(dir);
  });
  return next;
}

/** Marks a kept file as used now, so a trim removes it after those unused for longer. */
export async function markUsed(file: string): Promise<void> {
  const now = new Date();
  try {
    await fs.utimes(file, now, now);
  } catch {
    // a read-only cache still answers
  }
}
