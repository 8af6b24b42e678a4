import net from 'node:net';
import type { Page } from '@playwright/test';
import { startBouyomiStandIn, type BouyomiStandIn } from '../sim/speech-engines/bouyomi-stand-in.js';
import { startVoicevoxStandIn, type VoicevoxStandIn } from '../sim/speech-engines/voicevox-stand-in.js';
import { installSpeechStandIn, spokenTexts } from './speech-stand-in.js';
import { CHANNEL, expect, openConnected, test as base } from './view-helpers.js';

const test = base.extend<{ bouyomi: BouyomiStandIn; voicevox: VoicevoxStandIn }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  bouyomi: async ({}, use) => {
    const standIn = await startBouyomiStandIn();
    await use(standIn);
    await standIn.stop();
  },
  // eslint-disable-next-line no-empty-pattern -- as above
  voicevox: async ({}, use) => {
    const standIn = await startVoicevoxStandIn();
    await use(standIn);
    await standIn.stop();
  },
});

function say(sim: Parameters<typeof openConnected>[1], content: string, username = 'taro'): void {
  sim.pushChatMessage(CHANNEL.chatroomId, { content, sender: { username } });
}

async function openSpeechTab(page: Page): Promise<void> {
  await page.locator('.tab-btn[data-tab="speech"]').click();
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/** Records every status line text the page shows, in order. */
async function recordStatusTexts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  await page.exposeFunction('recordStatusText', (text: string) => texts.push(text));
  await page.addInitScript(() => {
    const record = (window as unknown as { recordStatusText(text: string): void }).recordStatusText;
    document.addEventListener('DOMContentLoaded', () => {
      const status = document.getElementById('status') as HTMLElement;
      new MutationObserver(() => void record(status.textContent ?? '')).observe(status, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
  });
  return texts;
}

test.describe('speech engines', () => {
  test('棒読みちゃん over TCP gets each comment as its own packet; skip and clear reach it', async ({
    page,
    zelvio,
    sim,
    bouyomi,
  }) => {
    await openConnected(zelvio, sim, {
      stored: {
        speechEnabled: true,
        speechEngine: 'bouyomi-tcp',
        bouyomiTcpPort: bouyomi.tcpPort,
        speechReadName: true,
        bouyomiVoice: 2,
        speechRate: 1.5,
      },
    });
    say(sim, 'こんにちはｗｗｗ');
    say(sim, '見て https://example.com/x', 'hanako');
    await expect.poll(() => bouyomi.received.length).toBe(2);
    await openSpeechTab(page);
    await page.locator('#speech-skip-btn').click();
    await page.locator('#speech-clear-btn').click();
    await expect.poll(() => bouyomi.received.length).toBe(4);
    const taro = Buffer.byteLength('taroさん、こんにちはわら');
    expect(bouyomi.received).toEqual([
      {
        via: 'tcp',
        command: 'talk',
        speed: 150,
        tone: 100,
        volume: 100,
        voice: 2,
        encoding: 0,
        byteLength: taro,
        text: 'taroさん、こんにちはわら',
      },
      {
        via: 'tcp',
        command: 'talk',
        speed: 150,
        tone: 100,
        volume: 100,
        voice: 2,
        encoding: 0,
        byteLength: Buffer.byteLength('hanakoさん、見て URL'),
        text: 'hanakoさん、見て URL',
      },
      { via: 'tcp', command: 'skip' },
      { via: 'tcp', command: 'clear' },
    ]);
  });

  test('a 棒読みちゃん that accepts texts but never reads them holds no more than the waiting limit', async ({
    zelvio,
    sim,
  }) => {
    let connections = 0;
    const hung = net.createServer({ allowHalfOpen: true }, () => (connections += 1));
    await new Promise<void>((done) => hung.listen(0, '127.0.0.1', done));
    const { port } = hung.address() as net.AddressInfo;
    await openConnected(zelvio, sim, {
      stored: { speechEnabled: true, speechEngine: 'bouyomi-tcp', bouyomiTcpPort: port, speechQueueLimit: 2 },
    });
    for (const text of ['一', '二', '三', '四', '五']) say(sim, text);
    await expect.poll(() => connections).toBe(1);
    // The host gives each connection 3 s, one after another: the second, and nothing after it.
    await expect.poll(() => connections, { timeout: 5_000 }).toBe(2);
    await new Promise((done) => setTimeout(done, 3_500));
    expect(connections).toBe(2);
    hung.close();
  });

  test('VOICEVOX: styles listed, then query, synthesis and playback, one comment after another', async ({
    page,
    zelvio,
    sim,
    voicevox,
  }) => {
    const timeline: string[] = [];
    await page.exposeFunction('recordPlayback', (event: string) => timeline.push(event));
    await page.addInitScript(() => {
      const record = (window as unknown as { recordPlayback(event: string): void }).recordPlayback;
      const create = AudioContext.prototype.createBufferSource;
      AudioContext.prototype.createBufferSource = function (this: AudioContext) {
        const source = create.call(this);
        const start = source.start.bind(source);
        source.start = (...args: Parameters<AudioBufferSourceNode['start']>) => {
          void record(`play ${source.buffer?.duration.toFixed(1)}s`);
          start(...args);
        };
        source.addEventListener('ended', () => void record('ended'));
        return source;
      };
    });
    await openConnected(zelvio, sim, {
      stored: {
        speechEnabled: true,
        speechEngine: 'voicevox',
        voicevoxPort: voicevox.port,
        voicevoxStyleId: 1,
        speechRate: 1.2,
        speechPitch: 0,
      },
    });
    await openSpeechTab(page);
    await expect(page.locator('#voicevox-style option')).toHaveText([
      'ずんだもん（ノーマル）',
      'ずんだもん（あまあま）',
      '四国めたん（ノーマル）',
    ]);
    await expect(page.locator('#voicevox-style')).toHaveValue('1');
    await expect(page.locator('#speech-voice')).toBeHidden();
    voicevox.received.length = 0;
    voicevox.toneSeconds = 1;
    const requests = (): string[] =>
      voicevox.received.map((r) => [r.method, r.path, r.query.text].filter(Boolean).join(' '));
    say(sim, 'ひとつめ');
    say(sim, 'ふたつめ');
    // While the first comment plays (a second long), the engine has not been asked for the second.
    await expect.poll(() => timeline).toEqual(['play 1.0s']);
    expect(requests()).toEqual(['POST /audio_query ひとつめ', 'POST /synthesis']);
    await expect.poll(() => timeline, { timeout: 10_000 }).toEqual(['play 1.0s', 'ended', 'play 1.0s', 'ended']);
    expect(requests()).toEqual([
      'POST /audio_query ひとつめ',
      'POST /synthesis',
      'POST /audio_query ふたつめ',
      'POST /synthesis',
    ]);
    expect(voicevox.received.map((r) => r.query.speaker)).toEqual(['1', '1', '1', '1']);
    expect(voicevox.received[1]?.body).toMatchObject({ speedScale: 1.2, pitchScale: -0.15, volumeScale: 1 });
  });

  test('an engine that is not running is told once; reading goes on, and the system voices take over', async ({
    page,
    zelvio,
    sim,
  }) => {
    const calls = await installSpeechStandIn(page);
    const statuses = await recordStatusTexts(page);
    await openConnected(zelvio, sim, {
      stored: { speechEnabled: true, speechEngine: 'voicevox', voicevoxPort: await closedPort() },
    });
    const warning = '⚠ 読み上げ（VOICEVOX）: 接続できません（起動していますか？）';
    for (const text of ['一', '二', '三']) say(sim, text);
    await openSpeechTab(page);
    await expect(page.locator('#speech-engine-status')).toHaveText('⚠ 接続できません（起動していますか？）');
    await expect(page.locator('#speech-queue-status')).toHaveText('待ち 0件');
    expect(statuses.filter((text) => text === warning)).toHaveLength(1);
    await page.locator('#speech-engine').selectOption('system');
    say(sim, '四');
    await expect.poll(() => spokenTexts(calls)).toEqual(['四']);
  });

  test('nonsense and addresses beyond this machine are refused; the connection test says so', async ({
    page,
    zelvio,
    voicevox,
  }) => {
    await zelvio.open({ stored: { chatSavePath: '/logs', speechEngine: 'voicevox', voicevoxPort: voicevox.port } });
    await openSpeechTab(page);
    await expect(page.locator('#speech-engine-status')).toHaveText('接続OK');
    voicevox.fault = 'html';
    await page.locator('#speech-engine-test-btn').click();
    await expect(page.locator('#speech-engine-status')).toHaveText('⚠ 応答を読み取れません');
    await page.locator('#speech-engine').selectOption('bouyomi-tcp');
    await page.locator('#speech-engine-host').fill('192.168.0.10');
    await page.locator('#speech-engine-host').press('Enter');
    await page.locator('#speech-engine-test-btn').click();
    await expect(page.locator('#speech-engine-status')).toHaveText('⚠ このPC（127.0.0.1）以外には接続しません');
    await expect(page.locator('#status')).toHaveText(
      '⚠ 読み上げ（棒読みちゃん）: このPC（127.0.0.1）以外には接続しません',
    );
  });

  test('dictionary, NG words, muted senders and notices shape what is read', async ({ page, zelvio, sim }) => {
    const calls = await installSpeechStandIn(page);
    await openConnected(zelvio, sim, {
      stored: {
        speechEnabled: true,
        speechDictionary: 'kusa=くさ\nGG=グッドゲーム',
        speechNgWords: 'spam',
        speechMutedUsers: 'troll_1',
        speechReadNotices: true,
      },
    });
    say(sim, 'kusa生える');
    say(sim, 'buy SPAM now', 'seller');
    say(sim, 'hello', 'Troll_1');
    sim.pushSubscription(CHANNEL.chatroomId, { username: 'Subby', months: 2 });
    say(sim, 'gg');
    await expect(page.locator('.message')).toHaveCount(5);
    await page.evaluate(() => {
      const control = (window as unknown as { speechStandIn: { end(): void } }).speechStandIn;
      for (let n = 0; n < 3; n++) control.end();
    });
    await expect
      .poll(() => spokenTexts(calls))
      .toEqual(['くさ生える', '🎉 Subbyさんが2ヶ月目のサブスクをしました!', 'グッドゲーム']);
  });
});
