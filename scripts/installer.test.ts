import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { extractFile, listPackage, statFile } from '@electron/asar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const builtDirs = ['dist/desktop', 'dist/page'];

/** Every file under `dir`, relative to the project, with forward slashes. */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(path.join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

let work: string;
let archive: string;
let binary: string;
const FUSE_SENTINEL = 'dL7pKGdnNz796PbbjQWNKmHXBZaB9tsX';

// Packs the app as `npm run dist` does, into the packager's plain folder target, with a stand-in for
// the Electron release that cannot be downloaded here. The packager first checks the whole
// configuration, every system's section included, against its own schema.
beforeAll(async () => {
  for (const dir of builtDirs) {
    if (!fs.existsSync(path.join(root, dir))) throw new Error(`${dir} is missing: run \`npm run build\` first`);
  }
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-installer-'));
  const electronDist = path.join(work, 'electron');
  fs.mkdirSync(electronDist);
  // The fuse wire as an Electron binary carries it: the sentinel, version 1, eight fuses at their defaults.
  const defaults = Buffer.from('10110001', 'latin1');
  const wire = Buffer.concat([Buffer.from(FUSE_SENTINEL, 'latin1'), Buffer.from([1, defaults.length]), defaults]);
  fs.writeFileSync(path.join(electronDist, 'electron'), Buffer.concat([Buffer.from('stand-in\n'), wire]), {
    mode: 0o755,
  });
  const cli = path.join(root, 'node_modules', 'electron-builder', 'cli.js');
  await promisify(execFile)(
    process.execPath,
    [
      cli,
      ...['--linux', 'dir', '--x64', '--publish', 'never'],
      `-c.directories.output=${path.join(work, 'out')}`,
      `-c.electronDist=${electronDist}`,
    ],
    { cwd: root },
  );
  archive = path.join(work, 'out', 'linux-unpacked', 'resources', 'app.asar');
  binary = path.join(work, 'out', 'linux-unpacked', 'zelvio');
}, 120_000);

afterAll(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

describe('the packed app', () => {
  it('holds exactly the built files, without source maps, and package.json', () => {
    const packed = listPackage(archive, { isPack: false })
      .map((entry) => entry.slice(1))
      .filter((entry) => !('files' in statFile(archive, entry)))
      .map((entry) => entry.split(path.sep).join('/'));
    const expected = [...builtDirs.flatMap(filesUnder).filter((file) => !file.endsWith('.map')), 'package.json'];

    expect(packed.sort()).toEqual(expected.sort());
  });

  it('resolves the entry point, and the preload, icon and page the main program looks for beside it', () => {
    const main: string = JSON.parse(extractFile(archive, 'package.json').toString()).main;
    const programDir = path.posix.dirname(main);
    // The paths the desktop shell builds from its own folder (src/host/desktop/main.ts, desktop-app.ts).
    for (const file of [
      main,
      `${programDir}/preload.cjs`,
      `${programDir}/icon.ico`,
      `${programDir}/../page/index.html`,
    ]) {
      expect(() => extractFile(archive, path.posix.normalize(file)), file).not.toThrow();
    }
  });

  it('needs nothing outside the archive: the bundles require only Node and Electron', () => {
    const allowed = new Set([...builtinModules, ...builtinModules.map((name) => `node:${name}`), 'electron']);
    for (const bundle of ['dist/desktop/main.cjs', 'dist/desktop/preload.cjs']) {
      const code = extractFile(archive, bundle).toString();
      // Quoted require calls are code that a dependency generates as text, not loads.
      const required = [...code.matchAll(/(?<!['"`])\brequire\("([^"]+)"\)/g)].map((match) => match[1] ?? '');
      expect(
        required.filter((name) => !allowed.has(name)),
        bundle,
      ).toEqual([]);
    }
  });

  it('sets the fuses: no running as Node, no Node options or inspector, cookies encrypted, only the checked archive', () => {
    const bytes = fs.readFileSync(binary);
    const at = bytes.indexOf(FUSE_SENTINEL) + FUSE_SENTINEL.length;
    const names = [
      'runAsNode',
      'cookieEncryption',
      'nodeOptions',
      'nodeCliInspect',
      'asarIntegrity',
      'onlyLoadAppFromAsar',
      'browserV8Snapshot',
      'fileProtocolPrivileges',
    ];
    const fuses = Object.fromEntries(names.map((name, n) => [name, String.fromCharCode(bytes[at + 2 + n] ?? 0)]));
    expect(fuses).toEqual({
      runAsNode: '0',
      cookieEncryption: '1',
      nodeOptions: '0',
      nodeCliInspect: '0',
      asarIntegrity: '1',
      onlyLoadAppFromAsar: '1',
      browserV8Snapshot: '0',
      fileProtocolPrivileges: '0',
    });
  });
});
