import os from 'node:os';
import path from 'node:path';

export const APP_NAME = 'Zelvio';

/** The per-user data folder: the same place Electron's `userData` would be, unless overridden. */
export function resolveUserDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const override = env.ZELVIO_USER_DATA?.trim();
  if (override) return path.resolve(override);
  const home = os.homedir();
  if (platform === 'win32') return path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), APP_NAME);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', APP_NAME);
  return path.join(env.XDG_CONFIG_HOME ?? path.join(home, '.config'), APP_NAME);
}
