import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { makeFolder } from '../folders.js';

const TOKEN_FILE = 'browser-shell-token';

/** The browser shell's secret, kept in the data folder so an OBS source's address survives restarts. */
export function loadOrCreateAccessToken(userDataDir: string): string {
  const file = path.join(userDataDir, TOKEN_FILE);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{32,}$/.test(stored)) return stored;
  } catch {
    // no token yet
  }
  const token = crypto.randomBytes(24).toString('hex');
  makeFolder(userDataDir);
  fs.writeFileSync(file, token, { mode: 0o600 });
  return token;
}

export function tokensEqual(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
