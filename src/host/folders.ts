import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ChatSaveDirProblem } from '../contract/host-bridge.js';

/** Deeper than any real folder; a walk up that goes further has met a file system that lies. */
const MAX_MISSING_LEVELS = 64;

const codeOf = (error: unknown): unknown => (error as NodeJS.ErrnoException | null)?.code;

/**
 * Creates a folder and its missing parents. Unlike `mkdir` with `recursive` (which on Node 20 spins
 * for ever on a path such as /proc/nope, where the parent exists but refuses a child with ENOENT),
 * each level is tried once, so every failure ends in a thrown error.
 */
export function makeFolder(dir: string): void {
  const missing: string[] = [];
  let current = path.resolve(dir);
  for (;;) {
    try {
      if (!fs.statSync(current).isDirectory()) {
        throw Object.assign(new Error(`not a folder: ${current}`), { code: 'ENOTDIR' });
      }
      break;
    } catch (error) {
      const parent = path.dirname(current);
      if (codeOf(error) !== 'ENOENT' || parent === current || missing.length >= MAX_MISSING_LEVELS) throw error;
      missing.push(current);
      current = parent;
    }
  }
  for (const folder of missing.reverse()) {
    try {
      fs.mkdirSync(folder);
    } catch (error) {
      if (codeOf(error) !== 'EEXIST') throw error;
    }
  }
}

export type FolderProblem = ChatSaveDirProblem;

/** Why a folder cannot hold the program's files, or null when it can: it is created and a file written and removed. */
export function folderProblem(dir: string): FolderProblem | null {
  if (!path.isAbsolute(dir)) return 'not-absolute';
  try {
    makeFolder(dir);
  } catch (error) {
    return codeOf(error) === 'ENOTDIR' || codeOf(error) === 'EEXIST' ? 'not-a-folder' : 'cannot-create';
  }
  const probe = path.join(dir, `.zelvio-probe-${process.pid}-${crypto.randomBytes(4).toString('hex')}`);
  try {
    fs.writeFileSync(probe, '', { flag: 'wx' });
    fs.rmSync(probe, { force: true });
    return null;
  } catch {
    return 'not-writable';
  }
}
