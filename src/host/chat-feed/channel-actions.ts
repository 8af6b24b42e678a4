import type { ChannelPin, FeedItem, ModerationItem } from '../../contract/host-events.js';
import {
  banLineText,
  CHAT_CLEARED_TEXT,
  hostNoticeText,
  sameSender,
  type ChannelAction,
} from '../../shared/channel-events.js';

type EntryItem = Extract<FeedItem, { kind: 'entry' }>;

/** More than a page's list could still show of what they removed. */
const MODERATION_KEPT = 100;
// Both announcements of one host come within moments; the same channel hosting again comes much later.
const HOST_TWIN_MS = 5 * 60_000;

export interface ChannelActionDeps {
  now(): number;
  nextSeq(): number;
  /** The entries kept for snapshots, changed here in place. */
  entries: EntryItem[];
  publish(item: FeedItem): void;
}

/** Where an action came from. */
export interface ActionSource {
  /** The channel shown now, not the one it replaces. */
  current: boolean;
  /** The host's notice and its entry, through the feed's one road. */
  announceHost(text: string): void;
}

export interface ChannelActions {
  apply(action: ChannelAction, from: ActionSource): void;
  moderation(): ModerationItem[];
  pin(): ChannelPin | null;
  /** Another channel is shown: its pin goes. */
  channelChanged(): void;
}

/** What moderators and the channel do to the feed: removals carried into snapshots, hosts, the pin. */
export function createChannelActions(deps: ChannelActionDeps): ChannelActions {
  const moderation: ModerationItem[] = [];
  const hostsSeen = new Map<string, number>();
  let pin: { user: string; content: string; until: number | null } | null = null;

  function record(item: ModerationItem): void {
    moderation.push(item);
    if (moderation.length > MODERATION_KEPT) moderation.shift();
    deps.publish(item);
  }

  function pinNow(): ChannelPin | null {
    if (!pin) return null;
    const remainingMs = pin.until === null ? null : pin.until - deps.now();
    if (remainingMs !== null && remainingMs <= 0) return null;
    return { user: pin.user, content: pin.content, remainingMs };
  }

  function isTwin(key: string): boolean {
    const now = deps.now();
    for (const [seenKey, at] of hostsSeen) if (now - at >= HOST_TWIN_MS) hostsSeen.delete(seenKey);
    if (hostsSeen.has(key)) return true;
    hostsSeen.set(key, now);
    return false;
  }

  const shows = (test: (entry: EntryItem) => boolean): number => deps.entries.findIndex(test);

  return {
    apply(action, { current, announceHost }) {
      switch (action.kind) {
        case 'delete': {
          // A deletion of a comment nobody was shown changes nothing.
          const at = shows((item) => item.entry.id === action.messageId);
          if (at < 0) return;
          deps.entries.splice(at, 1);
          return record({ kind: 'delete', seq: deps.nextSeq(), id: action.messageId });
        }
        case 'ban':
          // Kept in the snapshot's entries: whether they go is each page's setting.
          if (shows((item) => sameSender(item.entry.user, action.user)) < 0) return;
          return record({
            kind: 'ban',
            seq: deps.nextSeq(),
            user: action.user,
            text: banLineText(action.user, action.minutes),
          });
        case 'clear':
          deps.entries.length = 0;
          return record({ kind: 'clear', seq: deps.nextSeq(), text: CHAT_CLEARED_TEXT });
        case 'host':
          if (!isTwin(action.key)) announceHost(hostNoticeText(action.host, action.viewers, action.message));
          return;
        case 'pin':
          if (!current) return;
          pin = {
            user: action.user,
            content: action.content,
            until: action.durationMs === null ? null : deps.now() + action.durationMs,
          };
          return deps.publish({ kind: 'pin', pin: pinNow() });
        case 'unpin':
          if (!current || !pin) return;
          pin = null;
          return deps.publish({ kind: 'pin', pin: null });
        case 'live':
          if (current) deps.publish({ kind: 'live', live: action.live, livestreamId: action.livestreamId });
          return;
      }
    },
    moderation: () => moderation.slice(),
    pin: pinNow,
    channelChanged() {
      if (!pin) return;
      pin = null;
      deps.publish({ kind: 'pin', pin: null });
    },
  };
}
