import type { Page } from '@playwright/test';
import { CHANNEL, expect, openConnected, pushComments, test } from './view-helpers.js';
import { changeVoices, endUtterance, installSpeechStandIn, spokenTexts, VOICES } from './speech-stand-in.js';

const TEST_SENTENCE = '音声読み上げのテストです。';

async function openSpeechTab(page: Page): Promise<void> {
  await page.locator('.tab-btn[data-tab="speech"]').click();
}

test.describe('speech reader', () => {
  test('new comments are read one at a time in order, cleaned; notices and recent messages never', async ({
    page,
    zelvio,
    sim,
  }) => {
    const calls = await installSpeechStandIn(page);
    sim.defineChannel(CHANNEL);
    const old = sim.pushChatMessage(CHANNEL.chatroomId, { content: 'an old comment', sender: { username: 'past' } });
    await openConnected(zelvio, sim, { stored: { speechEnabled: true }, channel: { recentMessages: [old] } });
    await expect(page.locator('.message .comment')).toHaveText(['an old comment']);
    sim.pushChatMessage(CHANNEL.chatroomId, { content: 'hello [emote:37226:KEKW] world', sender: { username: 'a' } });
    sim.pushChatMessage(CHANNEL.chatroomId, { content: '[emote:1:x]  [emote:2:y]', sender: { username: 'b' } });
    sim.pushSubscription(CHANNEL.chatroomId, { username: 'Subby', months: 3 });
    sim.pushTip(CHANNEL.channelId, { message: 'チップありがとう' });
    sim.pushTip(CHANNEL.channelId, { message: '' });
    pushComments(sim, 1);
    await expect(page.locator('.message')).toHaveCount(6);
    expect(spokenTexts(calls)).toEqual(['hello world']);
    await endUtterance(page, 3);
    await expect.poll(() => spokenTexts(calls)).toEqual(['hello world', 'チップありがとう', 'comment 1']);
    expect(calls[0]).toEqual({ text: 'hello world', rate: 1, pitch: 1, volume: 1, voice: 'ja-jp-1' });
  });

  test('the test button reads while off, with volume 0 and pitch 0 as they are', async ({ page, zelvio }) => {
    const calls = await installSpeechStandIn(page);
    await zelvio.open({ stored: { chatSavePath: '/logs', speechVolume: 0, speechPitch: 0, speechRate: 1.5 } });
    await openSpeechTab(page);
    await expect(page.locator('#speech-volume-value')).toHaveText('0%');
    await expect(page.locator('#speech-pitch-value')).toHaveText('0.00');
    await expect(page.locator('#speech-rate-value')).toHaveText('1.50x');
    await page.locator('#speech-voice').selectOption('ja-jp-2');
    await page.locator('#speech-test-btn').click();
    await expect.poll(() => calls).toEqual([{ text: TEST_SENTENCE, rate: 1.5, pitch: 0, volume: 0, voice: 'ja-jp-2' }]);
    await expect.poll(() => zelvio.store.loadSettings().speechVoice).toBe('ja-jp-2');
  });

  test('a stored voice that is missing falls back to Japanese, stays the choice, and returns with a later list', async ({
    page,
    zelvio,
  }) => {
    const calls = await installSpeechStandIn(page, VOICES.slice(0, 2));
    await zelvio.open({ stored: { chatSavePath: '/logs', speechVoice: 'ja-jp-2' } });
    await openSpeechTab(page);
    const select = page.locator('#speech-voice');
    await expect(select.locator('option')).toHaveText(['English One (en-US・既定)', '日本語 一 (ja-JP)']);
    await expect(select).toHaveValue('ja-jp-1');
    await page.locator('#speech-test-btn').click();
    await expect.poll(() => calls.map((call) => call !== 'cancel' && call.voice)).toEqual(['ja-jp-1']);
    // A save of another setting keeps the user's choice.
    await page.locator('#speech-enabled').check();
    await expect.poll(() => zelvio.store.loadSettings().speechEnabled).toBe(true);
    expect(zelvio.store.loadSettings().speechVoice).toBe('ja-jp-2');
    await changeVoices(page, VOICES);
    await expect(select).toHaveValue('ja-jp-2');
  });

  test('no voices yet: a placeholder; switching from the title bar and the tab shows the same state', async ({
    page,
    zelvio,
  }) => {
    await installSpeechStandIn(page, []);
    await zelvio.open({ stored: { chatSavePath: '/logs' } });
    await openSpeechTab(page);
    const button = page.locator('#toggle-speech-btn');
    await expect(page.locator('#speech-voice option')).toHaveText(['（利用できるボイスがありません）']);
    await expect(button).toHaveText('🔇');
    await button.click();
    await expect(button).toHaveText('🔊');
    await expect(page.locator('#speech-enabled')).toBeChecked();
    await expect.poll(() => zelvio.store.loadSettings().speechEnabled).toBe(true);
    await page.locator('#speech-enabled').uncheck();
    await expect(button).toHaveText('🔇');
    await expect(button).toHaveAttribute('title', /オフ/);
    await expect.poll(() => zelvio.store.loadSettings().speechEnabled).toBe(false);
  });

  test('switching off during a burst stops the current comment and drops the rest', async ({ page, zelvio, sim }) => {
    const calls = await installSpeechStandIn(page);
    await openConnected(zelvio, sim, { stored: { speechEnabled: true } });
    pushComments(sim, 5);
    await expect(page.locator('.message')).toHaveCount(5);
    await page.locator('#toggle-speech-btn').click();
    await expect.poll(() => spokenTexts(calls)).toEqual(['comment 1', 'cancel']);
    await endUtterance(page, 2);
    await page.locator('#toggle-speech-btn').click();
    pushComments(sim, 1, 6);
    await expect.poll(() => spokenTexts(calls)).toEqual(['comment 1', 'cancel', 'comment 6']);
  });

  test('a burst of 500 leaves at most the limit waiting; skip goes on, clear empties the queue', async ({
    page,
    zelvio,
    sim,
  }) => {
    const calls = await installSpeechStandIn(page);
    await openConnected(zelvio, sim, { stored: { speechEnabled: true } });
    await openSpeechTab(page);
    await page.locator('#speech-queue-limit').fill('3');
    await page.locator('#speech-queue-limit').press('Enter');
    await expect.poll(() => zelvio.store.loadSettings().speechQueueLimit).toBe(3);
    pushComments(sim, 500);
    await expect(page.locator('#speech-queue-status')).toHaveText('待ち 3件');
    await page.locator('#speech-skip-btn').click();
    await expect(page.locator('#speech-queue-status')).toHaveText('待ち 2件');
    await endUtterance(page);
    await page.locator('#speech-clear-btn').click();
    await expect(page.locator('#speech-queue-status')).toHaveText('待ち 0件');
    await endUtterance(page, 3);
    expect(spokenTexts(calls)).toEqual(['comment 1', 'cancel', 'comment 498', 'comment 499', 'cancel']);
    await expect(page.locator('#speech-enabled')).toBeChecked();
    expect(zelvio.store.loadSettings().speechEnabled).toBe(true);
  });

  test('an utterance whose end never comes is passed over', async ({ page, zelvio }) => {
    const calls = await installSpeechStandIn(page);
    await page.clock.install();
    await zelvio.open({ stored: { chatSavePath: '/logs' } });
    await openSpeechTab(page);
    await page.locator('#speech-test-btn').click();
    await page.locator('#speech-test-btn').click();
    await expect.poll(() => spokenTexts(calls)).toEqual([TEST_SENTENCE]);
    await page.clock.runFor(10_000);
    await expect.poll(() => spokenTexts(calls)).toEqual([TEST_SENTENCE, 'cancel', TEST_SENTENCE]);
  });

  test('a reload and a switch of channel cancel what is pending', async ({ page, zelvio, sim }) => {
    const calls = await installSpeechStandIn(page);
    await openConnected(zelvio, sim, { stored: { speechEnabled: true } });
    pushComments(sim, 3);
    await expect.poll(() => spokenTexts(calls)).toEqual(['comment 1']);
    sim.defineChannel({ slug: 'other', username: 'Other_Owner', channelId: 802, chatroomId: 902 });
    await page.locator('#kick-url').fill('https://kick.com/other');
    await page.locator('#connect-btn').click();
    await sim.waitFor(() => sim.connections.some((c) => c.subscriptions.includes('chatrooms.902.v2')));
    // The page hears of the switch from the host a moment after the service does.
    await expect.poll(() => spokenTexts(calls)).toEqual(['comment 1', 'cancel']);
    await endUtterance(page);
    expect(spokenTexts(calls)).toEqual(['comment 1', 'cancel']);
    sim.pushChatMessage(902, { content: 'on the new channel', sender: { username: 'n' } });
    await expect.poll(() => spokenTexts(calls)).toEqual(['comment 1', 'cancel', 'on the new channel']);
    await page.reload();
    await expect.poll(() => spokenTexts(calls)).toEqual(['comment 1', 'cancel', 'on the new channel', 'cancel']);
  });
});
