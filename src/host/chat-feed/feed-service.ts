import crypto from 'node:crypto';
import path from 'node:path';
import type {
  ChatTransportMode,
  FeedChannel,
  FeedEmotes,
  FeedItem,
  FeedSnapshot,
  FeedState,
} from '../../contract/host-events.js';
import { makeChatEntry, NOTICE_SENDER_NAME } from '../../shared/chat-entry.js';
import { decodeServiceEvent, decodeSocketMessage, type DecodedEvent } from '../../shared/event-decoder.js';
import { field } from '../../shared/payload-fields.js';
import type { ChatCredentialsSource } from '../chat-credentials.js';
import type { Clock } from '../../shared/clock.js';
import { logRequestError } from '../host-log.js';
import { createSevenTvEmotes, type SevenTvDeps } from '../seven-tv/seven-tv-emotes.js';
import type { LogWriter } from '../log-writer.js';
import { createRecentIds, REMEMBERED_CHAT_IDS } from '../../shared/recent-ids.js';
import type { FetchLike } from '../service-forwarder.js';
import { createChannelActions } from './channel-actions.js';
import { createBadgeImages, type BadgeImages } from './badge-images.js';
import { readEmoteList, readRecentMessages, type RecentMessage } from './channel-lookups.js';
import { createCentrifugoConnection } from './centrifugo-connection.js';
import { createChatConnection, type ChatConnection, type OpenSocket } from './chat-connection.js';
import { createFeedHub, type FeedAttachment, type FeedOutlet } from './feed-hub.js';

export type { FeedAttachment, FeedOutlet };
import { coversGap, gapNoticeText } from './gap-fill.js';
import { ServiceRequestError, fetchServiceJson } from './service-json.js';
import { chatSocketAddress } from './socket-address.js';

/** The newest entries a page gets on attaching: as many as the chat list keeps. */
export const SNAPSHOT_ENTRIES = 500;
const SNAPSHOT_NOTICES = 20;
/** Longer than any notice stays pinned. */
const NOTICE_KEPT_MS = 10 * 60_000;
/** After 自動 moved to the newer socket, Pusher is tried again at the next connect of the user, or after this. */
export const PUSHER_PAUSE_MS = 60 * 60_000;
/** Pusher handshakes that fail in a row, while the service's API answers, before 自動 moves on. */
export const FAILED_HANDSHAKES_TO_SWITCH = 3;

export interface FeedServiceDeps {
  /** The connection's timers and the arrival times of entries. */
  clock: Clock;
  /** The batches to the pages; the connection's clock unless given. */
  deliveryClock?: Clock;
  fetch: FetchLike;
  apiBase: string;
  credentials: ChatCredentialsSource;
  openSocket: OpenSocket;
  logWriter: LogWriter;
  /** The log file of a channel owner, or null when the name cannot name one. */
  logFileOf(streamerName: string): string | null;
  /** Caches an emote image; answers its file, or null when it cannot be had. */
  cacheEmote(id: string): Promise<string | null>;
  /** The user's choice of socket, read at each connect. */
  transportMode(): ChatTransportMode;
  /** Where the newer socket's endpoints are, and its address when set (the simulated service). */
  realtimeBase: string;
  centrifugoSocketBase: string;
  /** The newer socket's client reconnects (tests shorten them). */
  centrifugoReconnectMs?: { min: number; max: number };
  /** The badge pictures of comments; without it badges show as marks only. */
  badgeImages?: BadgeImages;
  /** 7TV's emote sets for each channel; none without it. */
  sevenTv?: Pick<SevenTvDeps, 'apiBase' | 'filesBase' | 'cacheImage'>;
  random?: () => number;
}

export interface FeedService {
  /** Connects to a channel by its slug, replacing whatever was connected. */
  connect(slug: string): void;
  /** The user ends the chat: nothing is retried any more. */
  disconnect(): void;
  /** The network is back: a retry waiting for its back-off goes now. */
  retryNow(): void;
  attach(outlet: FeedOutlet): FeedAttachment;
  attachedCount(): number;
  /** Ends the connection and writes what the log still waits for. */
  close(): Promise<void>;
}

type EntryItem = Extract<FeedItem, { kind: 'entry' }>;
type NoticeItem = Extract<FeedItem, { kind: 'notice' }>;

interface Session {
  slug: string;
  streamerName: string;
  chatRoomId: string | number | null;
  channelId: string | number | null;
  connection: ChatConnection | null;
  mode: ChatTransportMode;
  /** 自動 went back from the newer socket to Pusher once already. */
  wentBack: boolean;
  stopped: boolean;
  /** Gap refills under way; live events wait meanwhile, so the list and the log stay in time order. */
  holds: number;
  held: DecodedEvent[];
}

const NO_EMOTES: FeedEmotes = { names: [], cachedFiles: [] };

function presentId(value: unknown): string | number | null {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? value
    : null;
}

function failedState(error: unknown): FeedState {
  if (error instanceof ServiceRequestError) {
    return error.failure === 'status'
      ? { kind: 'failed', failure: 'status', status: error.status }
      : { kind: 'failed', failure: error.failure };
  }
  return { kind: 'failed', failure: 'network' };
}

/** The chat feed of this host: one upstream connection, shared by every page that shows it. */
export function createFeedService(deps: FeedServiceDeps): FeedService {
  const { clock } = deps;
  const runId = crypto.randomUUID();
  const random = deps.random ?? Math.random;
  const service = { apiBase: deps.apiBase, fetch: deps.fetch, clock };
  let session: Session | null = null;
  /** Until when 自動 leaves Pusher alone, having found it gone. */
  let pusherPausedUntil = 0;
  /** The channel before a switch: its socket still delivers until the new channel's socket is made. */
  let previous: Session | null = null;
  let channel: FeedChannel | null = null;
  let emotes: FeedEmotes = NO_EMOTES;
  let state: FeedState = { kind: 'idle' };
  let logProblem: string | null = null;
  let seq = 0;
  const entries: EntryItem[] = [];
  const notices: (NoticeItem & { at: number })[] = [];
  // Ids remembered to drop an event that arrives twice (on two feeds, or again in a refill).
  const seen = createRecentIds(REMEMBERED_CHAT_IDS);
  const badges = deps.badgeImages ?? createBadgeImages({ fileOrigins: [], cache: async () => null });

  const hub = createFeedHub(deps.deliveryClock ?? clock, snapshot);
  const sevenTv = deps.sevenTv
    ? createSevenTvEmotes({
        ...deps.sevenTv,
        fetch: deps.fetch,
        clock,
        changed: () => hub.publish({ kind: 'channel', channel, emotes: withSevenTv(emotes) }),
      })
    : null;
  const withSevenTv = (base: FeedEmotes): FeedEmotes => (sevenTv ? { ...base, sevenTv: sevenTv.current() } : base);
  deps.logWriter.onProblem((problem) => {
    logProblem = problem;
    hub.publish({ kind: 'log', problem });
  });

  function snapshot(): FeedSnapshot {
    const now = clock.now();
    return {
      runId,
      channel,
      emotes: withSevenTv(emotes),
      state,
      entries: entries.slice(),
      notices: notices
        .filter((notice) => now - notice.at < NOTICE_KEPT_MS)
        .map(({ at, ...notice }) => ({ ...notice, ageMs: now - at })),
      logProblem,
      moderation: actions.moderation(),
      pin: actions.pin(),
    };
  }

  const isCurrent = (s: Session): boolean => session === s && !s.stopped;

  function setState(s: Session, next: FeedState): void {
    if (!isCurrent(s)) return;
    state = next;
    hub.publish({ kind: 'state', state });
  }

  function setChannel(next: FeedChannel, nextEmotes: FeedEmotes): void {
    channel = next;
    emotes = nextEmotes;
    hub.publish({ kind: 'channel', channel, emotes: withSevenTv(emotes) });
  }

  /** The one road of every comment: de-duplicated by id, kept for snapshots, sent to pages and logged. */
  function addEntry(
    s: Session,
    user: string,
    content: string,
    record: unknown,
    speak: boolean,
    speakAs?: 'host',
  ): void {
    const entry = makeChatEntry(user, content, record, clock.now());
    if (entry.id !== null) {
      if (seen.has(entry.id)) return;
      seen.add(entry.id);
    }
    const decoration = badges.decorate(record);
    const item: EntryItem = {
      kind: 'entry',
      seq: ++seq,
      entry,
      speak,
      ...(speakAs ? { speakAs } : {}),
      ...(decoration ? { decoration } : {}),
    };
    entries.push(item);
    if (entries.length > SNAPSHOT_ENTRIES) entries.shift();
    hub.publish(item);
    const file = deps.logFileOf(s.streamerName);
    if (file) deps.logWriter.write(file, entry);
    else
      logRequestError('chat log', new Error(`channel name cannot name a log file: ${JSON.stringify(s.streamerName)}`));
  }

  function addNotice(notice: NonNullable<DecodedEvent['notice']>): void {
    const item: NoticeItem = { kind: 'notice', seq: ++seq, text: notice.text, notice: notice.kind, ageMs: 0 };
    notices.push({ ...item, at: clock.now() });
    if (notices.length > SNAPSHOT_NOTICES) notices.shift();
    hub.publish(item);
  }

  const actions = createChannelActions({
    now: () => clock.now(),
    nextSeq: () => ++seq,
    entries,
    publish: (item) => hub.publish(item),
  });

  /** Pinned notice first, then the chat entry. */
  function deliver(s: Session, decoded: DecodedEvent): void {
    if (decoded.action) {
      actions.apply(decoded.action, {
        current: isCurrent(s),
        announceHost(text) {
          addNotice({ text, kind: 'host' });
          addEntry(s, NOTICE_SENDER_NAME, text, { created_at: new Date(clock.now()).toISOString() }, true, 'host');
        },
      });
    }
    if (decoded.notice) addNotice(decoded.notice);
    if (decoded.entry) addEntry(s, decoded.entry.user, decoded.entry.content, decoded.entry.record, true);
  }

  const nowIso = (): string => new Date(clock.now()).toISOString();

  function onEvent(s: Session, decoded: DecodedEvent): void {
    if (decoded.dropped !== undefined) console.warn('chat event dropped:', decoded.dropped);
    if (!s.stopped && (decoded.notice || decoded.entry || decoded.action)) {
      const record = decoded.entry?.record;
      if (s.holds > 0 || badges.waitsFor(record)) {
        s.held.push(decoded);
        // A comment with a badge picture not fetched yet waits for it, and everything after it too.
        if (badges.waitsFor(record)) void holdWhile(s, badges.prepare([record]));
      } else deliver(s, decoded);
    }
  }

  function onFrame(s: Session, text: string): DecodedEvent['protocol'] {
    const decoded = decodeSocketMessage(text, nowIso);
    onEvent(s, decoded);
    return decoded.protocol;
  }

  async function fetchRecent(s: Session): Promise<RecentMessage[]> {
    if (s.channelId === null || s.chatRoomId === null)
      throw new Error('the channel has no id to fetch its comments by');
    const body = await fetchServiceJson(service, `api/v2/channels/${encodeURIComponent(s.channelId)}/messages`);
    return readRecentMessages(body, s.chatRoomId);
  }

  function addRecent(s: Session, messages: readonly RecentMessage[]): void {
    for (const { record, user, content } of messages) if (content) addEntry(s, user, content, record, false);
  }

  function releaseHeld(s: Session): void {
    if (s.holds === 0 && isCurrent(s)) for (const decoded of s.held.splice(0)) deliver(s, decoded);
  }

  async function holdWhile(s: Session, work: Promise<void>): Promise<void> {
    s.holds += 1;
    try {
      await work;
    } finally {
      s.holds -= 1;
      releaseHeld(s);
    }
  }

  /** After a reconnect: the comments of the cut the service still holds, never spoken, or one notice of the gap. */
  async function refillGap(s: Session, lostAt: number): Promise<void> {
    s.holds += 1;
    try {
      let covered = false;
      try {
        const messages = await fetchRecent(s);
        covered = coversGap(messages, lostAt, seen);
        await badges.prepare(messages.map((m) => m.record));
        if (isCurrent(s)) addRecent(s, messages);
      } catch (error) {
        logRequestError('recent comments after a reconnect', error);
      }
      if (!covered && isCurrent(s)) {
        const now = clock.now();
        addEntry(
          s,
          NOTICE_SENDER_NAME,
          gapNoticeText(now - lostAt),
          { created_at: new Date(now).toISOString() },
          false,
        );
      }
    } finally {
      s.holds -= 1;
      releaseHeld(s);
    }
  }

  async function loadEmotes(s: Session): Promise<FeedEmotes> {
    let list: ReturnType<typeof readEmoteList>;
    try {
      list = readEmoteList(await fetchServiceJson(service, `emotes/${encodeURIComponent(s.slug)}`));
    } catch (error) {
      logRequestError('emote list lookup', error);
      return NO_EMOTES;
    }
    const cachedFiles: [string, string][] = [];
    await Promise.all(
      list.ids.map(async (id) => {
        try {
          const file = await deps.cacheEmote(id);
          if (file) cachedFiles.push([id, path.basename(file)]);
        } catch (error) {
          logRequestError(`emote ${id}`, error);
        }
      }),
    );
    return { names: [...list.names], cachedFiles };
  }

  function startPusher(s: Session, address: NonNullable<Awaited<ReturnType<typeof chatSocketAddress>>>): void {
    if (s.chatRoomId === null) return;
    s.connection = createChatConnection(
      { address, chatRoomId: s.chatRoomId, channelId: s.channelId },
      {
        clock,
        openSocket: deps.openSocket,
        credentials: deps.credentials,
        random,
        report: (next) => {
          if (next.kind === 'key-refused' && s.mode === 'auto') {
            return switchToCentrifugo(s, 'the renewed Pusher key was refused again');
          }
          setState(s, next);
        },
        frame: (text) => onFrame(s, text),
        resumed: (lostAt) => void refillGap(s, lostAt),
        handshakesFailed: (inARow) => {
          if (s.mode === 'auto' && inARow === FAILED_HANDSHAKES_TO_SWITCH) void switchIfServiceAnswers(s, inARow);
        },
        // The channel before goes on delivering until the new socket listens, so a switch loses nothing.
        subscribed: stopPrevious,
      },
    );
  }

  function startCentrifugo(s: Session): void {
    if (s.chatRoomId === null) return;
    s.connection = createCentrifugoConnection(
      { chatRoomId: s.chatRoomId, channelId: s.channelId },
      {
        clock,
        fetch: deps.fetch,
        realtimeBase: deps.realtimeBase,
        socketBase: deps.centrifugoSocketBase,
        clientId: deps.credentials.clientId,
        random,
        report: (next) => {
          if (next.kind === 'connected') stopPrevious();
          setState(s, next);
        },
        event: (name, data) => onEvent(s, decodeServiceEvent(name, data, nowIso)),
        resumed: (lostAt) => void refillGap(s, lostAt),
        tokenRefused: () => void goBackToPusher(s),
        ...(deps.centrifugoReconnectMs
          ? { minReconnectDelayMs: deps.centrifugoReconnectMs.min, maxReconnectDelayMs: deps.centrifugoReconnectMs.max }
          : {}),
      },
    );
  }

  function switchToCentrifugo(s: Session, reason: string): void {
    if (!isCurrent(s)) return;
    console.info(`chat: ${reason}; switching to the newer chat socket (centrifugo)`);
    pusherPausedUntil = clock.now() + PUSHER_PAUSE_MS;
    s.connection?.stop();
    setState(s, { kind: 'connecting' });
    startCentrifugo(s);
  }

  /** Pusher handshakes keep failing: moved on only when the service itself answers (else the network is down). */
  async function switchIfServiceAnswers(s: Session, inARow: number): Promise<void> {
    try {
      await fetchServiceJson(service, `api/v2/channels/${encodeURIComponent(s.slug)}`);
    } catch {
      return;
    }
    switchToCentrifugo(s, `${inARow} Pusher handshakes failed in a row while the service answers`);
  }

  /** The newer socket's token is refused: 自動 goes back to Pusher once, if Pusher still names a key. */
  async function goBackToPusher(s: Session): Promise<void> {
    if (s.mode !== 'auto' || s.wentBack || !isCurrent(s)) return;
    s.wentBack = true;
    const address = await chatSocketAddress(deps.credentials, s.channelId).catch(() => null);
    if (!isCurrent(s) || !address || deps.credentials.pusherWithdrawn()) return;
    console.info('chat: the newer socket refused its token; going back to Pusher');
    pusherPausedUntil = 0;
    s.connection?.stop();
    setState(s, { kind: 'connecting' });
    startPusher(s, address);
  }

  async function run(s: Session): Promise<void> {
    try {
      const record = await fetchServiceJson(service, `api/v2/channels/${encodeURIComponent(s.slug)}`);
      if (!isCurrent(s)) return;
      s.chatRoomId = presentId(field(field(record, 'chatroom'), 'id'));
      if (s.chatRoomId === null) return setState(s, { kind: 'failed', failure: 'no-chat-room' });
      const username = field(field(record, 'user'), 'username');
      s.streamerName = typeof username === 'string' ? username : '';
      s.channelId = presentId(field(record, 'id'));
      // 7TV knows a Kick account by its user id, not the channel id.
      sevenTv?.start(presentId(field(record, 'user_id')) ?? presentId(field(field(record, 'user'), 'id')));
      setChannel({ slug: s.slug, streamerName: s.streamerName }, NO_EMOTES);
      // Asked meanwhile, so the socket opens as soon as the lookups are done; a failure surfaces below.
      const addressAsked = chatSocketAddress(deps.credentials, s.channelId);
      addressAsked.catch(() => {});
      const channelEmotes = await loadEmotes(s);
      if (!isCurrent(s)) return;
      setChannel({ slug: s.slug, streamerName: s.streamerName }, channelEmotes);
      if (s.channelId !== null) {
        try {
          const messages = await fetchRecent(s);
          await badges.prepare(messages.map((m) => m.record));
          if (isCurrent(s)) addRecent(s, messages);
        } catch (error) {
          logRequestError('recent comment lookup', error);
        }
      }
      const address = await addressAsked;
      if (!isCurrent(s)) return;
      if (s.mode === 'centrifugo' || (s.mode === 'auto' && clock.now() < pusherPausedUntil)) {
        return startCentrifugo(s);
      }
      if (s.mode === 'auto' && deps.credentials.pusherWithdrawn()) {
        return switchToCentrifugo(s, 'the service offers no Pusher credentials');
      }
      if (!address) {
        if (s.mode === 'auto') return switchToCentrifugo(s, 'every Pusher key known has been refused');
        return setState(s, { kind: 'key-refused' });
      }
      startPusher(s, address);
    } catch (error) {
      logRequestError('connection attempt', error);
      setState(s, failedState(error));
    }
  }

  function stop(s: Session | null): void {
    if (!s) return;
    s.stopped = true;
    s.connection?.stop();
  }

  function stopPrevious(): void {
    if (!previous) return;
    stop(previous);
    previous = null;
    // What the old channel still waits for is written now, not after the switch.
    void deps.logWriter.flush();
  }

  function endSession(): void {
    sevenTv?.stop();
    stopPrevious();
    stop(session);
    session = null;
  }

  return {
    connect(slug) {
      // A connect of the user tries Pusher again, whatever 自動 found before.
      pusherPausedUntil = 0;
      stopPrevious();
      // An open socket goes on delivering until the new channel's replaces it; a retry waiting is not made.
      if (session?.connection?.isOpen()) previous = session;
      else stop(session);
      const s: Session = {
        slug,
        streamerName: '',
        chatRoomId: null,
        channelId: null,
        connection: null,
        mode: deps.transportMode(),
        wentBack: false,
        stopped: false,
        holds: 0,
        held: [],
      };
      if (s.slug !== channel?.slug) actions.channelChanged();
      session = s;
      setState(s, { kind: 'connecting' });
      void run(s);
    },
    disconnect() {
      stopPrevious();
      const s = session;
      if (!s) return;
      if (s.connection) s.connection.disconnect();
      else setState(s, { kind: 'disconnected' });
      s.stopped = true;
      session = null;
      sevenTv?.stop();
      void deps.logWriter.flush();
    },
    retryNow() {
      session?.connection?.retryNow();
    },
    attach: (outlet) => hub.attach(outlet),
    attachedCount: () => hub.attachedCount(),
    async close() {
      endSession();
      hub.dispose();
      await deps.logWriter.close();
    },
  };
}
