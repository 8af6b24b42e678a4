import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { makeFolder } from '../folders.js';

/** The main page's token: it opens every request. */
export const PAGE_TOKEN_FILE = 'browser-shell-token';
/** The chat-only page's token: it opens only what that page needs, so an OBS source's address is no master key. */
export const CHAT_ONLY_TOKEN_FILE = 'overlay-token';

/**
 * A secret kept in the data folder, created once, so that an address (an OBS source's among them)
 * survives restarts. One equal to `unlike` is replaced: two tokens must never open the same door.
 */
export function loadOrCreateAccessToken(userDataDir: string, fileName = PAGE_TOKEN_FILE, unlike = ''): string {
  const file = path.join(userDataDir, fileName);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{32,}$/.test(stored) && !tokensEqual(stored, unlike)) return stored;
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
