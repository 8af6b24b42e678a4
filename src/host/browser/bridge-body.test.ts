/*
 * Posts bodies of chosen sizes to a real shell on a free port and compares the status codes that
 * come back. `post` reads the port and token when called, so it works only after `beforeAll` has
 * finished.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readServiceConfig } from '../service-config.js';
import { startBrowserShell, type BrowserShell } from './browser-shell.js';

let root: string;
let shell: BrowserShell;
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-body-'));
  shell = await startBrowserShell({
    port: 0,
    userDataDir: root,
    pageDir: root,
    serviceConfig: readServiceConfig({}),
    fetch: () => Promise.reject(new Error('no network in this test')),
  });
});
afterAll(async () => {
  await shell.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** Posts a body of this size in pieces, as a page's fetch does, and answers the status or the error. */
function post(bytes: number): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: shell.port,
        path: `/${shell.token}/bridge`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': bytes },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(String(res.statusCode)));
      },
    );
    // An error resolves with its code too, so a cut connection shows up in the comparison instead
    // of rejecting.
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    // The body is nothing but spaces, which `JSON.parse` refuses, so 2 bytes give 400.
    const piece = Buffer.alloc(64 * 1024, 0x20);
    for (let sent = 0; sent < bytes; sent += piece.length)
      req.write(piece.subarray(0, Math.min(piece.length, bytes - sent)));
    req.end();
  });
}

it('answers a 9 MB bridge body with 413, not a reset, and goes on answering', async () => {
  // 9 MB lies between the 8 MB limit and the 64 MB drain bound, so the body is read to its end
  // before the 413.
  expect([await post(9 * 1024 * 1024), await post(2)]).toEqual(['413', '400']);
});
