import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installElectron } from './install-electron.mjs';

const root = path.resolve(import.meta.dirname, '..');
const realPackage = path.join(root, 'node_modules', 'electron');
const version: string = JSON.parse(fs.readFileSync(path.join(realPackage, 'package.json'), 'utf8')).version;
const zipName = `electron-v${version}-${process.platform}-${process.arch}.zip`;
// Where Electron's installer expects the executable inside the release.
const executable =
  { darwin: 'Electron.app/Contents/MacOS/Electron', win32: 'electron.exe' }[process.platform as string] ?? 'electron';

/** A zip of stored (uncompressed) entries, enough to stand in for an Electron release. */
function storedZip(entries: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(entries)) {
    const data = Buffer.from(text);
    const fileName = Buffer.from(name);
    const crc = zlib.crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE((3 << 8) | 20, 4); // made on Unix, so the mode below counts
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    central.writeUInt32LE((0o100755 << 16) >>> 0, 38);
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

let work: string;
let packageDir: string;
let server: http.Server;
let requests: string[];
let answer: (request: http.IncomingMessage, response: http.ServerResponse) => void;

/** The environment of a user with none of Electron's settings, downloading from the local mirror. */
function mirrorEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/electron/i.test(key)));
  const { port } = server.address() as AddressInfo;
  return {
    ...env,
    ELECTRON_MIRROR: `http://127.0.0.1:${port}/`,
    electron_config_cache: path.join(work, 'cache'),
    ...extra,
  };
}

beforeEach(async () => {
  fs.mkdirSync(path.join(root, '.tmp'), { recursive: true });
  // Inside the project, so that Electron's installer finds its download library as it does in node_modules.
  work = fs.mkdtempSync(path.join(root, '.tmp', 'electron-install-'));
  packageDir = path.join(work, 'node_modules', 'electron');
  fs.mkdirSync(packageDir, { recursive: true });
  for (const file of ['install.js', 'package.json', 'checksums.json']) {
    fs.copyFileSync(path.join(realPackage, file), path.join(packageDir, file));
  }
  requests = [];
  answer = (_request, response) => response.writeHead(404).end();
  server = http.createServer((request, response) => {
    requests.push(request.url ?? '');
    answer(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(work, { recursive: true, force: true });
});

describe('installing the Electron binary', () => {
  it('downloads the release through the configured mirror and reports the desktop window available', async () => {
    const zip = storedZip({ [executable]: '#!/bin/sh\n', version: `v${version}` });
    const sum = crypto.createHash('sha256').update(zip).digest('hex');
    answer = (request, response) => {
      if (request.url === `/v${version}/${zipName}`) response.end(zip);
      else if (request.url === `/v${version}/SHASUMS256.txt`) response.end(`${sum} *${zipName}\n`);
      else response.writeHead(404).end();
    };

    const line = await installElectron({ packageDir, env: mirrorEnv({ electron_use_remote_checksums: '1' }) });

    expect(line).toBe(`Zelvio: デスクトップ版 (Electron ${version}) を使えます。`);
    const binary = path.join(packageDir, 'dist', fs.readFileSync(path.join(packageDir, 'path.txt'), 'utf8'));
    expect(fs.existsSync(binary)).toBe(true);
  });

  it('asks nothing of the network when the binary is already there', async () => {
    fs.mkdirSync(path.join(packageDir, 'dist'));
    fs.writeFileSync(path.join(packageDir, 'dist', 'version'), `v${version}`);
    fs.mkdirSync(path.dirname(path.join(packageDir, 'dist', executable)), { recursive: true });
    fs.writeFileSync(path.join(packageDir, 'dist', executable), '');
    fs.writeFileSync(path.join(packageDir, 'path.txt'), executable);

    expect(await installElectron({ packageDir, env: mirrorEnv() })).toContain('を使えます');
    expect(requests).toEqual([]);
  });

  it('skips the download when ELECTRON_SKIP_BINARY_DOWNLOAD is set, and says how to get it', async () => {
    const line = await installElectron({ packageDir, env: mirrorEnv({ ELECTRON_SKIP_BINARY_DOWNLOAD: '1' }) });

    expect(line).toContain('ELECTRON_SKIP_BINARY_DOWNLOAD');
    expect(line).toContain('npm run install-electron');
    expect(requests).toEqual([]);
  });

  it('names the failed request and the fix in one line when the download fails', async () => {
    const line = await installElectron({ packageDir, env: mirrorEnv() });

    expect(line).toMatch(/^Zelvio: デスクトップ版 \(Electron\) は使えません — .*404.*npm run install-electron/);
    expect(line).not.toContain('\n');
    expect(requests).toEqual([`/v${version}/${zipName}`]);
  });

  it('gives up on a server that never answers after the deadline', async () => {
    answer = () => {};
    const startedAt = Date.now();

    const line = await installElectron({ packageDir, env: mirrorEnv(), quietSeconds: 1 });

    expect(line).toContain('1 秒応答がありません');
    expect(Date.now() - startedAt).toBeLessThan(10_000);
  });

  it('exits 0 with one line from npm’s postinstall, whatever the outcome', async () => {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [path.join(root, 'scripts', 'install-electron.mjs')],
      {
        env: mirrorEnv(),
      },
    );

    expect(stdout.trimEnd().split('\n')).toEqual([expect.stringMatching(/^Zelvio: デスクトップ版 /)]);
  });
});
