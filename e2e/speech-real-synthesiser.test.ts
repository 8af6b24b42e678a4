import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHANNEL, expect, openConnected, test as base } from './view-helpers.js';

// A real synthesiser: speech-dispatcher with espeak-ng, its sound sent to ALSA's null device, and
// Chromium talking to it. `.ci/run` installs the packages; this file starts the server itself.
const SERVER = '/usr/bin/speech-dispatcher';
const ESPEAK_MODULE_CONFIG = '/etc/speech-dispatcher/modules/espeak-ng.conf';
const installed = fs.existsSync(SERVER) && fs.existsSync(ESPEAK_MODULE_CONFIG);

const test = base.extend<object, { speechServer: string }>({
  speechServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-speechd-'));
      fs.mkdirSync(path.join(dir, 'modules'));
      fs.copyFileSync(ESPEAK_MODULE_CONFIG, path.join(dir, 'modules', 'espeak-ng.conf'));
      fs.writeFileSync(
        path.join(dir, 'speechd.conf'),
        [
          'AudioOutputMethod "alsa"',
          'AudioALSADevice "null"',
          'AddModule "espeak-ng" "sd_espeak-ng" "espeak-ng.conf"',
          'DefaultModule espeak-ng',
          '',
        ].join('\n'),
      );
      const socket = path.join(dir, 'speechd.sock');
      const server: ChildProcess = spawn(
        SERVER,
        [
          '--run-single',
          '-C',
          dir,
          '-L',
          dir,
          '-l',
          '1',
          '-c',
          'unix_socket',
          '-S',
          socket,
          '-t',
          '0',
          '-P',
          path.join(dir, 'pid'),
        ],
        { stdio: 'ignore' },
      );
      const exited = new Promise((done) => server.once('exit', done));
      await expect.poll(() => fs.existsSync(socket), { timeout: 10_000 }).toBe(true);
      await use(socket);
      server.kill();
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  page: async ({ speechServer }, use) => {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--enable-speech-dispatcher', '--no-first-run'],
      env: { ...process.env, SPEECHD_ADDRESS: `unix_socket:${speechServer}` },
    });
    const page = await browser.newPage({ viewport: { width: 420, height: 600 } });
    await use(page);
    await browser.close();
  },
});

/** Records the start and end of every utterance the page hands the real synthesiser. */
async function recordUtteranceEvents(page: Page): Promise<string[]> {
  const events: string[] = [];
  await page.exposeFunction('recordUtteranceEvent', (event: string) => events.push(event));
  await page.addInitScript(() => {
    const record = (window as unknown as { recordUtteranceEvent(event: string): void }).recordUtteranceEvent;
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance) => {
      for (const type of ['start', 'end', 'error'] as const) {
        utterance.addEventListener(type, () => void record(`${type} ${utterance.text}`));
      }
      speak(utterance);
    };
  });
  return events;
}

test.describe('speech with a real synthesiser', () => {
  test.skip(!installed && !process.env.CI, 'speech-dispatcher and espeak-ng are not installed (.ci/run installs them)');

  test('Japanese voices are listed and two comments are spoken in order', async ({ page, zelvio, sim }) => {
    expect(installed, 'speech-dispatcher and espeak-ng must be installed').toBe(true);
    const events = await recordUtteranceEvents(page);
    await openConnected(zelvio, sim, { stored: { speechEnabled: true, speechRate: 3 } });
    await expect.poll(() => page.locator('#speech-voice option').count(), { timeout: 15_000 }).toBeGreaterThan(1);
    const japanese = await page
      .locator('#speech-voice option')
      .evaluateAll((options) => options.filter((o) => / \(ja[-)・]/.test(o.textContent ?? '')).length);
    expect(japanese).toBeGreaterThan(0);
    await expect(page.locator('#speech-voice option:checked')).toHaveText(/ \(ja/);
    for (const content of ['こんにちは', 'ありがとう']) {
      sim.pushChatMessage(CHANNEL.chatroomId, { content, sender: { username: 'viewer' } });
    }
    await expect
      .poll(() => events, { timeout: 20_000 })
      .toEqual(['start こんにちは', 'end こんにちは', 'start ありがとう', 'end ありがとう']);
  });
});
