/*
 * Drives the whole feed service from outside: scripted sockets and canned HTTP answers go in, and
 * the tests look at the events attached pages receive, the sockets opened and the log file. rig()
 * builds one service on two manual clocks, and connected() takes it to a subscribed chat room.
 * settle() has to run before batches are inspected, because lookups finish as promises and batches
 * wait for the delivery clock. Retries, pings and pin durations move only when a test advances the
 * connection clock. A page whose batches matter is attached before connecting, since the hub drops
 * items while nobody is attached.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedItem, FeedState, HostEvent } from '../../contract/host-events.js';
import type { ChatCredentialsSource } from '../chat-credentials.js';
import { createLogWriter } from '../log-writer.js';
import { createManualClock, type ManualClock } from '../../shared/manual-clock.js';
import type { ChatSocketLike } from './chat-connection.js';
import { BATCH_MS } from './feed-hub.js';
import { createBadgeImages } from './badge-images.js';
import { createFeedService, SNAPSHOT_ENTRIES, type FeedService, type FeedServiceDeps } from './feed-service.js';
import { HANDSHAKE_TIMEOUT_MS, PONG_TIMEOUT_MS } from './socket-health.js';

/** A socket the test opens, feeds and closes by hand. */
class ScriptedSocket implements ChatSocketLike {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  readonly sent: { event: string; data: { channel?: string } }[] = [];
  closedWith: number | null = null;
  constructor(readonly url: string) {}
  send(text: string): void {
    this.sent.push(JSON.parse(text) as { event: string; data: { channel?: string } });
  }
  /**
   * Fires no onclose: the connection takes its handlers off before it closes a socket, so an event
   * here would reach nobody.
   */
  close(code = 1000): void {
    this.closedWith = code;
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  frame(event: string, data: unknown, channel?: string): void {
    // The payload is encoded twice, once by itself and once inside the envelope, as the Pusher
    // protocol sends it. A frame without a channel leaves the key out altogether.
    this.onmessage?.({ data: JSON.stringify({ event, data: JSON.stringify(data), ...(channel ? { channel } : {}) }) });
  }
  /** Opens, shakes hands and has the chat room subscribed, as the service does. */
  establish(activityTimeout = 120): void {
    this.open();
    this.frame('pusher:connection_established', { socket_id: '1.2', activity_timeout: activityTimeout });
    // The connection counts itself subscribed only when this name equals the first channel on its
    // own list for chat room 777; the acknowledgement of another channel would not start its 30 s
    // health count.
    this.onmessage?.({
      data: JSON.stringify({
        event: 'pusher_internal:subscription_succeeded',
        channel: 'chatrooms.777.v2',
        data: '{}',
      }),
    });
  }
  drop(code: number): void {
    // The state changes before the handler runs, so the connection finds the socket already closed
    // and does not call close() on it; closedWith stays null.
    this.readyState = 3;
    this.onclose?.({ code });
  }
  chat(id: string, content: string): void {
    this.frame('App\\Events\\ChatMessageEvent', { id, content, sender: { username: 'viewer' } }, 'chatrooms.777.v2');
  }
}

/**
 * These values reappear across the tests: 501 in the recent-comment path and in channel.501, 777
 * in the chatrooms names, the username as streamer name and in the log file name. A change here
 * has to be made there too.
 */
const RECORD = { id: 501, user: { username: 'Alpha_Owner' }, chatroom: { id: 777 } };

interface Rig {
  clock: ManualClock;
  feed: FeedService;
  sockets: ScriptedSocket[];
  dir: string;
  /** Every event each attached page got, by page. */
  pages: HostEvent[][];
  attach(capAfter?: number): { resume(): void; detach(): void };
  states(): FeedState['kind'][];
  /** Lets the lookups' promises settle and the batches go out, without moving the connection's time. */
  settle(): Promise<void>;
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-feed-'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

function rig(recent: unknown[] = [], extra: Partial<FeedServiceDeps> = {}): Rig {
  const clock = createManualClock();
  // Batches go out on a clock of their own, so that letting them out moves no connection timer.
  const deliveryClock = createManualClock();
  const sockets: ScriptedSocket[] = [];
  const credentials: ChatCredentialsSource = {
    credentialsFor: async () => ({ socketBase: 'ws://service.test', appKey: 'key' }),
    pusherWithdrawn: () => false,
    clientId: 'client-1',
  };
  const answers: Record<string, unknown> = {
    '/api/v2/channels/alpha': RECORD,
    '/emotes/alpha': [],
    '/api/v2/channels/501/messages': { data: { messages: recent } },
  };
  const feed = createFeedService({
    clock,
    deliveryClock,
    apiBase: 'http://service.test',
    fetch: async (url) => {
      const answer = answers[new URL(url).pathname];
      return answer === undefined ? new Response('{}', { status: 404 }) : Response.json(answer);
    },
    credentials,
    openSocket: (url) => {
      const socket = new ScriptedSocket(url);
      // Kept in order of opening, so the length counts how often the service connected and
      // sockets[1] is the first reconnection.
      sockets.push(socket);
      return socket;
    },
    logWriter: createLogWriter(clock),
    logFileOf: (name) => path.join(dir, `chat_history_${name}.jsonl`),
    cacheEmote: async () => null,
    transportMode: () => 'pusher',
    realtimeBase: 'http://service.test',
    centrifugoSocketBase: '',
    // Takes the chance out of the back-off, so that the tests can name its delays to the
    // millisecond.
    random: () => 0,
    ...extra,
  });
  const pages: HostEvent[][] = [];
  const settle = async (): Promise<void> => {
    // Lookups chain several promises, so one turn of the event loop may not be enough. The batch
    // goes out last, once everything those turns published is waiting in it.
    for (let n = 0; n < 5; n++) {
      await new Promise((resolve) => setImmediate(resolve));
      clock.advance(0);
    }
    deliveryClock.advance(BATCH_MS);
  };
  return {
    clock,
    feed,
    sockets,
    dir,
    pages,
    attach(capAfter = Infinity) {
      const heard: HostEvent[] = [];
      pages.push(heard);
      return feed.attach({
        send(event) {
          heard.push(event);
          // The event is recorded even when the answer is false, as with a page whose queue has
          // just gone past its cap. With capAfter 2 the snapshot answers true (1 < 2) and the
          // first batch false (2 < 2), after which the hub sends nothing until resume().
          return heard.length < capAfter;
        },
      });
    },
    states: () =>
      pages[0]
        ?.flatMap((event) => (event.name === 'feed-batch' ? event.payload.items : []))
        .filter((item): item is Extract<FeedItem, { kind: 'state' }> => item.kind === 'state')
        .map((item) => item.state.kind) ?? [],
    settle,
  };
}

async function connected(r: Rig): Promise<ScriptedSocket> {
  r.feed.connect('alpha');
  await r.settle();
  const socket = r.sockets.at(-1);
  if (!socket) throw new Error('no socket');
  socket.establish();
  await r.settle();
  return socket;
}

/**
 * Gathers contents from snapshots and batches alike, in the order received, so a comment delivered
 * both ways would show up twice.
 */
const entriesOf = (events: HostEvent[]): string[] =>
  events.flatMap((event) => {
    const items =
      event.name === 'feed-snapshot'
        ? event.payload.entries
        : event.name === 'feed-batch'
          ? event.payload.items.filter((item) => item.kind === 'entry')
          : [];
    return items.map((item) => (item.kind === 'entry' ? item.entry.content : ''));
  });

describe('feed service: reconnecting', () => {
  it.each([
    // code, healthy (subscribed for 30 s before the drop), states after the drop, delay until the next socket
    [4200, false, ['retrying'], 0],
    [1006, false, ['retrying'], 0],
    [3008, false, ['retrying'], 0],
    [4100, false, ['retrying'], 2_000],
    [4005, false, ['refused'], null],
    [4200, true, ['retrying'], 0],
  ] as const)('close %d, healthy %s → %j, next socket after %s ms', async (code, healthy, states, delay) => {
    const r = rig();
    r.attach();
    const socket = await connected(r);
    // Exactly 30 s is enough, as the connection compares with >=. The ping sent at 20 s goes
    // unanswered but would end the socket only at 50 s, so it is still open when it is dropped.
    if (healthy) r.clock.advance(30_000);
    const before = r.states().length;
    socket.drop(code);
    await r.settle();
    expect(r.states().slice(before, before + 1)).toEqual(states);
    if (delay === null) {
      r.clock.advance(120_000);
      expect(r.sockets).toHaveLength(1);
      return;
    }
    // For 4100 the second socket must be absent at 1,999 ms and there at 2,000 ms; a delay of 0
    // opens it inside drop() itself.
    if (delay > 0) {
      r.clock.advance(delay - 1);
      expect(r.sockets).toHaveLength(1);
      r.clock.advance(1);
    }
    expect(r.sockets).toHaveLength(2);
  });

  it('grows the back-off while retries fail and starts afresh after a healthy socket', async () => {
    const r = rig();
    r.attach();
    const first = await connected(r);
    first.drop(1006);
    // The first retry goes at once; its failure waits half a second (random 0), the next one a second.
    r.sockets[1]?.drop(1006);
    await r.settle();
    // The failed sockets never subscribed, so the attempt count carries on: attempt 1 had no
    // delay, attempt 2 waits 500 ms and attempt 3 waits 1,000 ms.
    r.clock.advance(500);
    r.sockets[2]?.drop(1006);
    await r.settle();
    r.clock.advance(999);
    expect(r.sockets).toHaveLength(3);
    r.clock.advance(1);
    expect(r.sockets).toHaveLength(4);
    r.sockets[3]?.establish();
    r.clock.advance(30_000);
    // After 30 s of subscription the count goes back to 0, so this drop leads to attempt 1 and
    // reconnects at once; without the reset it would be attempt 4.
    r.sockets[3]?.drop(1006);
    expect(r.sockets).toHaveLength(5);
  });

  it('finds a silent socket dead: before the handshake, and after an unanswered ping', async () => {
    const r = rig();
    r.attach();
    r.feed.connect('alpha');
    await r.settle();
    r.sockets[0]?.open();
    r.clock.advance(HANDSHAKE_TIMEOUT_MS - 1);
    expect(r.sockets).toHaveLength(1);
    r.clock.advance(1);
    expect([r.sockets[0]?.closedWith, r.sockets.length]).toEqual([3008, 2]);

    r.sockets[1]?.establish();
    // Pings go every 20 s; the one left unanswered ends the socket 30 s later.
    r.clock.advance(20_000);
    expect(r.sockets[1]?.sent.at(-1)?.event).toBe('pusher:ping');
    // Another ping goes out at 40 s, inside this wait, and must not push the deadline set by the
    // first one from 50 s to 70 s.
    r.clock.advance(PONG_TIMEOUT_MS - 1);
    expect(r.sockets).toHaveLength(2);
    r.clock.advance(1);
    // This socket had been subscribed for 50 s, so it counts as healthy and its successor opens
    // without a delay.
    expect([r.sockets[1]?.closedWith, r.sockets.length]).toEqual([3008, 3]);
  });

  it('stops retrying when the user disconnects, and says so', async () => {
    const r = rig();
    r.attach();
    const socket = await connected(r);
    // 4100 leaves a retry waiting for 2 s, so there is a pending timer for the disconnect to
    // cancel.
    socket.drop(4100);
    r.feed.disconnect();
    r.clock.advance(120_000);
    await r.settle();
    expect([r.sockets.length, r.states().at(-1)]).toEqual([1, 'disconnected']);
  });
});

describe('feed service: pages', () => {
  it('serves any number of pages from one socket, each getting every comment once', async () => {
    const r = rig();
    r.attach();
    r.attach();
    r.attach();
    const socket = await connected(r);
    socket.chat('m1', 'one');
    socket.chat('m1', 'one again');
    socket.chat('m2', 'two');
    await r.settle();
    expect(r.sockets).toHaveLength(1);
    expect(r.pages.map(entriesOf)).toEqual([0, 1, 2].map(() => ['one', 'two']));
    // The file is read only once close() has settled. Its name comes from the streamer's name, not
    // from the slug alpha.
    await r.feed.close();
    expect(fs.readFileSync(path.join(r.dir, 'chat_history_Alpha_Owner.jsonl'), 'utf8').trim().split('\n')).toHaveLength(
      2,
    );
  });

  it('gives a page attaching later a snapshot of the newest entries and the state; a detached page hears no more', async () => {
    const r = rig([{ id: 'r1', chatroom_id: 777, content: 'recent', created_at: '2026-12-29T11:00:00Z' }]);
    const early = r.attach();
    const socket = await connected(r);
    // With the recent comment and the late one this makes SNAPSHOT_ENTRIES + 7 entries, so the
    // seven oldest have to fall out of the later snapshot.
    for (let n = 0; n < SNAPSHOT_ENTRIES + 5; n++) socket.chat(`m${n}`, `c${n}`);
    await r.settle();
    early.detach();
    // Sent after the detach and before the second attach, so only the new page's snapshot can
    // carry it.
    socket.chat('late', 'late');
    r.attach();
    await r.settle();
    const snapshot = r.pages[1]?.[0];
    expect(snapshot?.name).toBe('feed-snapshot');
    if (snapshot?.name !== 'feed-snapshot') return;
    expect([snapshot.payload.state, snapshot.payload.channel, snapshot.payload.entries.length]).toEqual([
      { kind: 'connected', transport: 'pusher' },
      { slug: 'alpha', streamerName: 'Alpha_Owner' },
      SNAPSHOT_ENTRIES,
    ]);
    expect(snapshot.payload.entries.at(-1)?.entry.content).toBe('late');
    expect(entriesOf(r.pages[0] ?? []).includes('late')).toBe(false);
    // The recent comments are history, never read aloud; live ones are.
    const first = r.pages[0]?.flatMap((e) => (e.name === 'feed-batch' ? e.payload.items : []));
    expect(first?.filter((item) => item.kind === 'entry').map((item) => item.kind === 'entry' && item.speak)).toEqual([
      false,
      ...Array<boolean>(SNAPSHOT_ENTRIES + 5).fill(true),
    ]);
  });

  it('holds nothing for a page that stops reading, and gives it a fresh snapshot when it reads again', async () => {
    const r = rig();
    // The cap is reached during connected(): the snapshot is the first event and a batch with the
    // connection's states the second, so none of the comments below is sent as a batch.
    const stalled = r.attach(2);
    const socket = await connected(r);
    for (let n = 0; n < 10_000; n++) {
      socket.chat(`m${n}`, `c${n}`);
      if (n % 100 === 0) await r.settle();
    }
    await r.settle();
    // The snapshot and one batch, then nothing while the page does not read.
    expect(r.pages[0]?.map((event) => event.name)).toEqual(['feed-snapshot', 'feed-batch']);
    stalled.resume();
    const fresh = r.pages[0]?.at(-1);
    expect(fresh?.name === 'feed-snapshot' && fresh.payload.entries.at(-1)?.entry.content).toBe('c9999');
  });
});

describe('feed service: moderation and channel events', () => {
  const E = (name: string) => `App\\Events\\${name}`;
  const say = (socket: ScriptedSocket, id: string, username: string, content: string) =>
    socket.frame(E('ChatMessageEvent'), { id, content, sender: { username } }, 'chatrooms.777.v2');
  const itemsOf = (events: HostEvent[] = []): FeedItem[] =>
    events.flatMap((event) => (event.name === 'feed-batch' ? event.payload.items : []));
  // Each call attaches another page and leaves it attached; that page's first event is the
  // snapshot of the feed as it stands now.
  const lateSnapshot = async (r: Rig) => {
    r.attach();
    await r.settle();
    const snapshot = r.pages.at(-1)?.[0];
    if (snapshot?.name !== 'feed-snapshot') throw new Error('no snapshot');
    return snapshot.payload;
  };

  it('sends deletions and bans of shown comments, carries them into snapshots, and keeps the log whole', async () => {
    const r = rig();
    r.attach();
    const socket = await connected(r);
    say(socket, 'm1', 'Ann', 'one');
    say(socket, 'm2', 'Bob', 'two');
    say(socket, 'm3', 'Ann', 'three');
    socket.frame(E('MessageDeletedEvent'), { id: 'd1', message: { id: 'm2' } }, 'chatrooms.777.v2');
    socket.frame(E('MessageDeletedEvent'), { id: 'd2', message: { id: 'never-shown' } }, 'chatrooms.777.v2');
    socket.frame(E('UserBannedEvent'), { user: { username: 'ANN' }, duration: 10 }, 'chatrooms.777.v2');
    socket.frame(E('UserBannedEvent'), { user: { username: 'Nobody' }, permanent: true }, 'chatrooms.777.v2');
    await r.settle();
    // The three comments took the numbers 1 to 3. The deletion of an unknown comment and the ban
    // of Nobody use up none, so the delete and the ban are 4 and 5. ANN matches Ann regardless of
    // case, and the item keeps the ban event's spelling.
    const moderation = [
      { kind: 'delete', seq: 4, id: 'm2' },
      { kind: 'ban', seq: 5, user: 'ANN', text: '🚫 ANN がタイムアウトされました（10分）' },
    ];
    expect(itemsOf(r.pages[0]).filter((item) => ['delete', 'ban', 'clear'].includes(item.kind))).toEqual(moderation);
    const later = await lateSnapshot(r);
    // Whether a banned sender's comments go is each page's setting: they stay in the snapshot.
    expect([later.entries.map((item) => item.entry.content), later.moderation]).toEqual([['one', 'three'], moderation]);

    socket.frame(E('ChatroomClearEvent'), { id: 'c1' }, 'chatrooms.777.v2');
    await r.settle();
    const cleared = await lateSnapshot(r);
    expect([cleared.entries, cleared.moderation.at(-1)]).toEqual([
      [],
      { kind: 'clear', seq: 6, text: '🧹 チャットがクリアされました' },
    ]);
    await r.feed.close();
    const log = fs.readFileSync(path.join(r.dir, 'chat_history_Alpha_Owner.jsonl'), 'utf8').trim().split('\n');
    expect(log.map((line) => (JSON.parse(line) as { content: string }).content)).toEqual(['one', 'two', 'three']);
  });

  it('announces a host once though both chat-room channels carry it, in either order', async () => {
    const r = rig();
    r.attach();
    const socket = await connected(r);
    const host = (name: string, viewers: number, message: string | null) =>
      socket.frame(
        E('StreamHostEvent'),
        { host_username: name, number_viewers: viewers, optional_message: message },
        'chatrooms.777.v2',
      );
    // The same announcement in the other event's shape, with nested fields. Both shapes have to
    // lead to one key, or the host is announced twice; the first pair differs in its message and
    // in the case of the name, so neither may tell the two apart.
    const twin = (name: string, viewers: number) =>
      socket.frame(
        E('StreamHostedEvent'),
        { message: { numberOfViewers: viewers, optionalMessage: '' }, user: { username: name } },
        'chatrooms.777',
      );
    host('Raid_Captain', 1234, 'よろしく');
    twin('raid_captain', 1234);
    // Here the twin comes first, and its spelling Night_Owl is the one announced. The clock stands
    // still, so both pairs fall within the five minutes in which a repeat is held back.
    twin('Night_Owl', 5);
    host('night_owl', 5, null);
    await r.settle();
    const items = itemsOf(r.pages[0]);
    expect(items.filter((item) => item.kind === 'notice').map((item) => item.kind === 'notice' && item.text)).toEqual([
      '🚀 Raid_Captain さんが 1,234 人でホストしました\nよろしく',
      '🚀 Night_Owl さんが 5 人でホストしました',
    ]);
    const entries = items.filter((item) => item.kind === 'entry');
    expect(entries.map((item) => item.kind === 'entry' && [item.entry.user, item.speak, item.speakAs])).toEqual([
      ['📢 お知らせ', true, 'host'],
      ['📢 お知らせ', true, 'host'],
    ]);
  });

  it("keeps the channel's pin for its duration or until it is taken down, and passes live changes on", async () => {
    const r = rig();
    r.attach();
    const socket = await connected(r);
    // The duration arrives as text in seconds: '60' becomes 60,000 ms, while the null used below
    // means a pin without an end.
    const pin = { message: { id: 'p', content: 'hi [emote:1:x]', sender: { username: 'Pinner' } }, duration: '60' };
    const shown = { user: 'Pinner', content: 'hi [emote:1:x]' };
    socket.frame(E('PinnedMessageCreatedEvent'), { ...pin, duration: null }, 'chatrooms.777.v2');
    socket.frame(E('PinnedMessageDeletedEvent'), [], 'chatrooms.777.v2');
    socket.frame(E('StreamerIsLive'), { livestream: { id: 42 } }, 'channel.501');
    socket.frame(E('PinnedMessageCreatedEvent'), pin, 'chatrooms.777.v2');
    await r.settle();
    expect(itemsOf(r.pages[0]).filter((item) => item.kind === 'pin' || item.kind === 'live')).toEqual([
      { kind: 'pin', pin: { ...shown, remainingMs: null } },
      { kind: 'pin', pin: null },
      { kind: 'live', live: true, livestreamId: '42' },
      { kind: 'pin', pin: { ...shown, remainingMs: 60_000 } },
    ]);
    r.clock.advance(20_000);
    expect((await lateSnapshot(r)).pin).toEqual({ ...shown, remainingMs: 40_000 });
    // Now exactly 60 s have passed since the pin was set; a remainder of 0 already counts as over,
    // though no unpin event arrived.
    r.clock.advance(40_000);
    expect((await lateSnapshot(r)).pin).toBeNull();
  });
});

describe('feed service: decorations', () => {
  const PICTURE = 'http://files.test/badges/1.png';
  const sub = {
    sender: { username: 'subby', identity: { badges_v2: [{ badge_type: 'subscriber', image_url: PICTURE }] } },
  };

  it('sends a decoration beside its entry, in batches and snapshots; a comment waits for its badge picture', async () => {
    // The promise constructor runs its callback at once, so release already holds the resolver
    // before the service starts. Until it is called, the badge picture stays pending.
    let release: (file: string) => void = () => {};
    const picture = new Promise<string>((resolve) => (release = resolve));
    // It names no chat room, no time and no original text, and is still accepted, with time 0 and
    // an empty reply text.
    const recent = [{ id: 'r1', content: 'old', type: 'reply', metadata: { original_sender: { username: 'Ann' } } }];
    const r = rig(recent, {
      badgeImages: createBadgeImages({ fileOrigins: ['http://files.test'], cache: () => picture }),
    });
    r.attach();
    const socket = await connected(r);
    socket.frame('App\\Events\\ChatMessageEvent', { id: 'a', content: 'with badge', ...sub }, 'chatrooms.777.v2');
    socket.chat('b', 'plain');
    await r.settle();
    // The comment "plain" has no picture to wait for, yet it is held behind the one before it, so
    // that the feed keeps the order of arrival.
    expect(entriesOf(r.pages[0] ?? [])).toEqual(['old']);
    release('/cache/emotes/badge-1.png');
    await r.settle();
    r.attach();
    const snapshot = r.pages[1]?.[0];
    if (snapshot?.name !== 'feed-snapshot') throw new Error('no snapshot');
    expect(snapshot.payload.entries.map(({ entry, decoration }) => [entry.content, decoration])).toEqual([
      ['old', { reply: { user: 'Ann', text: '' } }],
      ['with badge', { badges: [{ kind: 'subscriber', label: 'subscriber', image: 'badge-1.png' }] }],
      ['plain', undefined],
    ]);
    expect(entriesOf(r.pages[0] ?? [])).toEqual(['old', 'with badge', 'plain']);
  });
});
