// An offline demo: the simulated service with a lively demo channel, and Zelvio pointed at it.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { parsePortOption } from '../src/host/browser/port-option.js';
import { openSettingsStore } from '../src/host/settings-store.js';
import { setupDemoChannel, startSimulator } from '../sim/index.js';
import { startBouyomiStandIn } from '../sim/speech-engines/bouyomi-stand-in.js';
import { startVoicevoxStandIn } from '../sim/speech-engines/voicevox-stand-in.js';

const root = path.resolve(import.meta.dirname, '..');
const rate = Number(process.env.ZELVIO_DEMO_RATE ?? 6);
const dataDir = process.env.ZELVIO_USER_DATA ?? path.join(os.tmpdir(), 'zelvio-demo');
/**
 * One port for every run, so that an OBS source saved from one demo still works at the next; next to
 * the real program's, so that both can run at once. `--port N` picks another, as for the real program.
 */
const DEMO_PORT = 17381;

const { values } = parseArgs({ options: { port: { type: 'string', default: String(DEMO_PORT) } } });
const port = parsePortOption(values.port);
if (port === undefined) {
  console.error(`ポート番号が正しくありません: ${values.port}`);
  process.exit(2);
}

// A key of its own: the program connects only by asking the service for the current one, as it does for real.
const sim = await startSimulator({ appKey: randomBytes(10).toString('hex') });
const demo = setupDemoChannel(sim, { rate: Number.isFinite(rate) ? rate : 6 });
// ZELVIO_DEMO_RETIRE_PUSHER=1: the service has moved its chat to the newer socket, as it may any day.
if (process.env.ZELVIO_DEMO_RETIRE_PUSHER === '1') {
  sim.retirePusher();
  console.log('デモ: Pusher は廃止された状態です (新しい方式 Centrifugo で接続します)');
}
const address = `https://kick.com/${demo.channel.slug}`;
// The demo keeps its own data folder, so the user's settings and logs stay untouched.
// Stand-ins for the local speech engines: choose 棒読みちゃん or VOICEVOX on the speech tab.
const bouyomi = await startBouyomiStandIn({
  onRecord: (record) => console.log(`棒読みちゃん(デモ): ${record.command === 'talk' ? record.text : record.command}`),
});
const voicevox = await startVoicevoxStandIn();
const store = openSettingsStore(dataDir);
store.saveSettings({
  ...store.loadSettings(),
  kickUrl: address,
  bouyomiTcpPort: bouyomi.tcpPort,
  bouyomiHttpPort: bouyomi.httpPort,
  voicevoxPort: voicevox.port,
});

console.log(`デモ: ${address} を入力して「接続」を押してください (データ: ${dataDir})`);
const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'scripts', 'start.ts'), '--port', String(port)],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      ZELVIO_USER_DATA: dataDir,
      // The desktop program serves the chat-only page on this port; the browser shell takes `--port`.
      ZELVIO_OVERLAY_PORT: String(port),
      ZELVIO_KICK_WEB_HOST: 'kick.com',
      ZELVIO_KICK_API_BASE: sim.apiBase,
      ZELVIO_KICK_FILES_BASE: sim.filesBase,
      ZELVIO_7TV_API_BASE: sim.sevenTvApiBase,
      ZELVIO_7TV_FILES_BASE: sim.sevenTvFilesBase,
      ZELVIO_KICK_REALTIME_BASE: sim.apiBase,
      // The socket's host is the simulator's whatever cluster it names; the key is never pinned here.
      ZELVIO_CHAT_SOCKET_BASE: sim.socketBase,
      ZELVIO_CHAT_APP_KEY: '',
      ZELVIO_CENTRIFUGO_SOCKET_BASE: sim.socketBase,
    },
  },
);

const stop = (): void => {
  child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => {
  demo.stop();
  void Promise.all([sim.stop(), bouyomi.stop(), voicevox.stop()]).then(() => process.exit(code ?? 0));
});
