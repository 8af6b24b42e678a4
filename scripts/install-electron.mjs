// Installs the Electron binary with Electron's own installer (its install.js, which downloads
// through @electron/get and so honours ELECTRON_MIRROR, electron_config_cache and the proxy
// settings). It runs after every `npm ci` and must never fail it: whatever happens, it prints one
// line saying whether the desktop window is available, and why not, and exits 0.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const deadlineModule = pathToFileURL(path.join(root, 'scripts', 'electron-fetch-deadline.mjs')).href;
const RETRY = 'ネットワークにつながる所で npm run install-electron を実行してください';

/** @param {string} why @param {string} fix */
const unavailable = (why, fix) =>
  `Zelvio: デスクトップ版 (Electron) は使えません — ${why}。${fix} (それまで npm start はブラウザ版で起動します)。`;

/**
 * Whether the binary Electron's installer leaves behind is there for this version.
 * @param {string} packageDir @param {string} version
 */
export function binaryInstalled(packageDir, version) {
  try {
    const name = fs.readFileSync(path.join(packageDir, 'path.txt'), 'utf8').trim();
    const installed = fs
      .readFileSync(path.join(packageDir, 'dist', 'version'), 'utf8')
      .trim()
      .replace(/^v/, '');
    return installed === version && fs.existsSync(path.join(packageDir, 'dist', name));
  } catch {
    return false;
  }
}

/**
 * Runs Electron's install.js, with a deadline on each request so that a network that never
 * answers cannot hold up the install.
 * @param {string} packageDir
 * @param {NodeJS.ProcessEnv} env
 * @param {number} quietSeconds
 * @returns {Promise<{ code: number | null, stderr: string }>}
 */
function runElectronInstaller(packageDir, env, quietSeconds) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', deadlineModule, path.join(packageDir, 'install.js')], {
      env: { ...env, ZELVIO_ELECTRON_QUIET_SECONDS: String(quietSeconds), ELECTRON_GET_NO_PROGRESS: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text) => (stderr += text));
    child.on('error', (error) => resolve({ code: null, stderr: error.message }));
    child.on('close', (code) => resolve({ code, stderr }));
  });
}

/** The first line of the installer's error output, without the error's class name. @param {string} stderr */
function firstErrorLine(stderr) {
  const line = stderr.split('\n').find((text) => text.trim() !== '');
  return line?.trim().replace(/^[A-Za-z]*Error: /, '');
}

/**
 * Installs the Electron binary unless it is there or its download is switched off, and says in
 * one line whether the desktop window can be used.
 * @param {{ packageDir: string, env: NodeJS.ProcessEnv, quietSeconds?: number }} options
 * @returns {Promise<string>}
 */
export async function installElectron({ packageDir, env, quietSeconds = 30 }) {
  let version;
  try {
    version = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')).version;
  } catch {
    return unavailable(
      'electron パッケージがありません (開発用の依存なしでインストールされました)',
      'npm ci を実行してください',
    );
  }
  const available = `Zelvio: デスクトップ版 (Electron ${version}) を使えます。`;
  if (binaryInstalled(packageDir, version)) return available;
  if (env.ELECTRON_SKIP_BINARY_DOWNLOAD) {
    return unavailable(
      'ELECTRON_SKIP_BINARY_DOWNLOAD が設定されているため Electron 本体をダウンロードしませんでした',
      'この変数を外して npm run install-electron を実行してください',
    );
  }
  const { code, stderr } = await runElectronInstaller(packageDir, env, quietSeconds);
  if (binaryInstalled(packageDir, version)) return available;
  const cause = firstErrorLine(stderr) ?? `インストーラーの終了コード ${code}`;
  return unavailable(`Electron ${version} 本体をダウンロードできませんでした (${cause})`, RETRY);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let line;
  try {
    line = await installElectron({ packageDir: path.join(root, 'node_modules', 'electron'), env: process.env });
  } catch (error) {
    line = unavailable(`インストール処理が失敗しました (${error instanceof Error ? error.message : error})`, RETRY);
  }
  console.log(line);
  process.exit(0);
}
