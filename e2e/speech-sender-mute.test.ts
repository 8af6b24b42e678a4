import { expect, test } from './harness.js';
import { endUtterance, installSpeechStandIn, spokenTexts } from './speech-stand-in.js';
import { CHANNEL, openConnected } from './view-helpers.js';

test('a sender muted from the history dialog is no longer read aloud, and the speech tab lists them', async ({
  page,
  zelvio,
  sim,
}) => {
  const calls = await installSpeechStandIn(page);
  await openConnected(zelvio, sim, { stored: { speechEnabled: true } });
  const say = (user: string, content: string) =>
    sim.pushChatMessage(CHANNEL.chatroomId, { content, sender: { username: user } });
  say('loud_one', 'first');
  await expect.poll(() => spokenTexts(calls)).toEqual(['first']);
  await endUtterance(page);

  await page.locator('#chat-window .name', { hasText: 'loud_one' }).click();
  const mute = page.locator('#modal-title .sender-mute');
  await expect(mute).toHaveText('🔇 読み上げない');
  await mute.click();
  await expect(mute).toHaveText('🔊 読み上げる');
  await expect.poll(() => zelvio.store.loadSettings().speechMutedUsers).toBe('loud_one');
  await page.keyboard.press('Escape');

  say('loud_one', 'second');
  say('quiet_one', 'third');
  await expect.poll(() => spokenTexts(calls)).toEqual(['first', 'third']);
  await page.locator('.tab-btn[data-tab="speech"]').click();
  await expect(page.locator('#speech-muted-users')).toHaveValue('loud_one');
});
