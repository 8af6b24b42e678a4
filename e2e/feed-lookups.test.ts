/*
 * Checks the lookups made around a connect: recent comments, the emote list and the emote images.
 * The simulated service is given channels with chosen ids and history, the page connects by
 * address, and the results are read from the drawn list, the log file and the simulator's record
 * of requests. Tests that push over the socket first wait for its subscriptions, since a comment
 * sent earlier could miss the page.
 */
import type { Simulator } from '../sim/index.js';
import { connect, expect, readLog, test } from './harness.js';

/**
 * Builds history entries from name and text pairs given oldest first. The index becomes the second
 * of the timestamp, so the third pair is dated 10:00:02, and together with the room it forms the
 * id, here recent-777-2.
 */
function recent(sim: Simulator, chatroomId: number, texts: [string, string][]) {
  return texts.map(([user, content], index) => ({
    id: `recent-${chatroomId}-${index}`,
    chatroom_id: chatroomId,
    content,
    type: 'message',
    created_at: new Date(Date.UTC(2026, 11, 29, 10, 0, index)).toISOString(),
    sender: { id: index, username: user, slug: user.toLowerCase(), identity: { badges: [] } },
    metadata: {},
  }));
}

test.describe('channel lookups', () => {
  test('recent comments fill the list oldest first, de-duplicated against the socket, and are logged', async ({
    page,
    zelvio,
    sim,
  }) => {
    // Bob's text is blank, and the expected lists further down leave it out both on screen and in
    // the log.
    const history = recent(sim, 777, [
      ['Ann', 'one'],
      ['Bob', '   '],
      ['Cid', 'three'],
    ]);
    sim.defineChannel({
      slug: 'alpha',
      username: 'Alpha_Owner',
      channelId: 501,
      chatroomId: 777,
      recentMessages: history,
    });
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await connect(page, 'https://kick.com/alpha');
    await expect(page.locator('.message .comment')).toHaveText(['one', 'three']);
    await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);
    // The third history entry arrives once more over the socket with its id unchanged. It must not
    // be drawn or logged a second time, whereas the live comment after it must be.
    sim.pushEvent('chatrooms.777.v2', 'App\\Events\\ChatMessageEvent', history[2]);
    sim.pushChatMessage(777, { content: 'live' });
    await expect(page.locator('.message .comment')).toHaveText(['one', 'three', 'live']);
    await expect
      .poll(() => readLog(zelvio.userDataDir, 'Alpha_Owner').map((e) => (e as { content: string }).content))
      .toEqual(['one', 'three', 'live']);
    // Comparing the whole list of paths proves two things: the history was asked for once, and
    // with channel id 501, not chat-room id 777.
    expect(sim.requests.filter((r) => r.path.endsWith('/messages')).map((r) => r.path)).toEqual([
      '/api/v2/channels/501/messages',
    ]);
  });

  test("asks for recent comments by channel id, never showing another channel's comments", async ({
    page,
    zelvio,
    sim,
  }) => {
    // Gamma's channel id equals alpha's chat-room id: asking with the chat-room id would answer gamma's comments.
    sim.defineChannel({
      slug: 'gamma',
      username: 'Gamma',
      channelId: 777,
      chatroomId: 9000,
      recentMessages: recent(sim, 9000, [['G', 'gamma comment']]),
    });
    // Even the right answer contains an entry whose chatroom_id is 9000. Only the entry for room
    // 777 may be drawn and logged, so the entries have to be checked by room as well.
    sim.defineChannel({
      slug: 'alpha',
      username: 'Alpha_Owner',
      channelId: 501,
      chatroomId: 777,
      recentMessages: [...recent(sim, 9000, [['F', 'foreign room']]), ...recent(sim, 777, [['A', 'alpha comment']])],
    });
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await connect(page, 'https://kick.com/alpha');
    await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);
    await expect(page.locator('.message .comment')).toHaveText(['alpha comment']);
    await expect.poll(() => readLog(zelvio.userDataDir, 'Alpha_Owner')).toMatchObject([{ content: 'alpha comment' }]);
  });

  test('failed lookups never stop the connection', async ({ page, zelvio, sim }) => {
    sim.defineChannel({
      slug: 'alpha',
      username: 'Alpha_Owner',
      channelId: 501,
      chatroomId: 777,
      emotes: [{ id: 1001, name: 'Wave' }],
    });
    // Both failures apply to one request each and are set before the connect, so that the lookups
    // of this very connection meet them.
    sim.failNext('/emotes/alpha', 1, 500);
    sim.failNextBlocked('/api/v2/channels/501/messages', 1, 'json');
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await connect(page, 'https://kick.com/alpha');
    await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);
    // Without the emote list there is nothing to turn the name into, so the text is expected
    // exactly as it was typed.
    sim.pushChatMessage(777, { content: 'hi :Wave:' });
    await expect(page.locator('.message .comment')).toHaveText(['hi :Wave:']);
  });

  test('emote images are downloaded once across connections and program runs, before the socket opens', async ({
    page,
    zelvio,
    sim,
  }) => {
    // Two emotes share the name Wave on purpose: both images are downloaded, but a typed name can
    // stand for only one of them.
    sim.defineChannel({
      slug: 'alpha',
      username: 'Alpha_Owner',
      channelId: 501,
      chatroomId: 777,
      emotes: [
        { id: 1001, name: 'Wave' },
        { id: 1002, name: 'Wave' },
        { id: 1003, name: 'Dance' },
      ],
    });
    const downloads = () =>
      sim.requests.filter((r) => r.host === 'files' && r.path.startsWith('/emotes/')).map((r) => r.path);
    await zelvio.open({ service: sim, stored: { chatSavePath: zelvio.userDataDir } });
    await connect(page, 'https://kick.com/alpha');
    await sim.waitFor(() => (sim.connections[0]?.subscriptions.length ?? 0) === 6);
    // The fallback of 0 makes the comparison below fail if no socket was opened, because no
    // request is that early.
    const firstSocketAt = sim.connections[0]?.openedAt ?? 0;
    const fileRequests = sim.requests.filter((r) => r.host === 'files');
    // This check would pass on an empty list, so the expectation after it, that the three images
    // were requested, is what gives it meaning.
    expect(fileRequests.every((r) => r.at <= firstSocketAt)).toBe(true);
    const firstRun = downloads();
    expect(firstRun).toEqual(
      expect.arrayContaining(['/emotes/1001/fullsize', '/emotes/1002/fullsize', '/emotes/1003/fullsize']),
    );
    expect(new Set(firstRun).size).toBe(firstRun.length);
    // The typed name resolves to 1001, the first of the two Wave entries, while the bracketed form
    // carries its own id, 1003.
    sim.pushChatMessage(777, { content: ':Wave: [emote:1003:Dance]' });
    await expect(page.locator('.message .comment img.emote')).toHaveCount(2);
    await expect(page.locator('.message .comment img.emote').first()).toHaveAttribute('src', /emote-cache\/1001\.png$/);

    await connect(page, 'https://kick.com/alpha');
    await sim.waitFor(() => (sim.connections[1]?.subscriptions.length ?? 0) === 6);
    // The simulator outlives the restart, so its connection numbers and request list go on: the
    // new run gets index 2, and any repeated download would lengthen the list compared below.
    await zelvio.open({ service: sim });
    await connect(page, 'https://kick.com/alpha');
    await sim.waitFor(() => (sim.connections[2]?.subscriptions.length ?? 0) === 6);
    expect(downloads()).toEqual(firstRun);
  });
});
