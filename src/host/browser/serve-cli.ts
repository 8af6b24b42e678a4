import path from 'node:path';
import { parseArgs } from 'node:util';
import { readServiceConfig } from '../service-config.js';
import { resolveUserDataDir } from '../user-data.js';
import { DEFAULT_PORT, startBrowserShell } from './browser-shell.js';
import { openAppWindow } from './open-app-window.js';
import { parsePortOption } from './port-option.js';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(DEFAULT_PORT) },
    open: { type: 'boolean', default: false },
  },
});

const port = parsePortOption(values.port);
if (port === undefined) {
  console.error(`ポート番号が正しくありません: ${values.port}`);
  process.exit(2);
}

const userDataDir = resolveUserDataDir();
const shell = await startBrowserShell({
  port,
  userDataDir,
  pageDir: path.resolve(import.meta.dirname, '../../../dist/page'),
  serviceConfig: readServiceConfig(),
}).catch((error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') console.error(`ポート ${port} は使用中です。--port で別の番号を指定してください。`);
  else console.error('ブラウザ版を起動できませんでした:', error.message);
  process.exit(1);
});
const outcome = values.open ? openAppWindow(shell.url, userDataDir) : null;
console.log(outcome === 'opened' ? `Zelvio を開いています: ${shell.url}` : `Zelvio のアドレス: ${shell.url}`);
console.log(`OBS 用チャット表示のアドレス: ${shell.overlayUrl}`);
if (outcome === 'no display') {
  console.log('画面がないためウィンドウを開けません。上のアドレスをブラウザか OBS で開いてください。');
} else if (outcome === 'no browser') {
  console.log(
    'Chromium / Chrome が見つかりません。上のアドレスをブラウザで開いてください (CHROMIUM_PATH で指定できます)。',
  );
}
console.log('止めるには、このターミナルで Ctrl+C を押してください。');

/** Open connections get a moment to close; a second signal, or a close that hangs, ends the program at once. */
const STOP_GRACE_MS = 2_000;
let stopping = false;
const stop = (): void => {
  if (stopping) process.exit(0);
  stopping = true;
  setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
  void shell.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
