import type {
  FeedChannel,
  FeedEmotes,
  FeedItem,
  FeedSnapshot,
  FeedState,
  HostEvent,
  SettingsRecord,
} from '../../contract/host-events.js';
import { showFeedState, showStatusNotice } from '../controls/status-line.js';
import { acceptChannelPin, acceptNotice } from '../entries/channel-notices.js';
import { acceptEntry, adoptLogName } from '../entries/chat-entries.js';
import { keepDecoration } from '../entries/entry-decorations.js';
import { attachHostEvents } from '../base/host-events-client.js';
import { localEmoteAddress, replaceChannelEmoteIds, storeEmoteSrc } from '../view/emote-sources.js';
import { replaceSevenTvEmotes } from '../view/seven-tv-emotes.js';
import type { Disposable } from '../../shared/topic.js';
import type { Connection } from './connection-state.js';
import { applyModeration } from './moderation-client.js';

export const STATUS_HOST_LOST = '⚠️ Zelvioのサーバーに接続できません。再開を待っています...';

export function logProblemText(problem: string): string {
  return `⚠ ログを書き込めません: ${problem}`;
}

const seqOf = (item: FeedItem): number => ('seq' in item ? item.seq : 0);

export interface FeedClientOptions {
  /** The stored settings changed: the record now stored, as far as this page is given it. */
  settingsChanged?(settings: SettingsRecord): void;
  /** The page was attached again (after a loss, or after falling behind): settings changes may have been missed. */
  reattached?(): void;
  /** A restarted host has no channel yet while this page showed one: the main page asks for it again. */
  hostRestarted?(slug: string): void;
  /** The main list's short lines about bans and clears; the chat-only page shows none. */
  moderationLines?: boolean;
}

/**
 * The page's end of the host's feed: it takes the snapshot and the batches, and hands each piece to
 * its owner (entries, notices, emotes, the connection state). What the page already has is recognised
 * by the host's sequence numbers, so a page attached again shows nothing twice.
 */
export function startFeedClient(
  connection: Pick<Connection, 'adopt' | 'announceLiveChange'>,
  options: FeedClientOptions = {},
): Disposable {
  let runId = '';
  let lastSeq = 0;
  let channel: FeedChannel | null = null;
  let state: FeedState = { kind: 'idle' };
  let shownState = '';
  let logProblem: string | null = null;
  let attachedBefore = false;

  function showState(force: boolean): void {
    connection.adopt(channel, state);
    adoptLogName(channel?.streamerName ?? '');
    const key = JSON.stringify([state, channel?.streamerName ?? '']);
    if (!force && key === shownState) return;
    shownState = key;
    showFeedState(state, channel?.streamerName ?? '');
  }

  function adoptEmotes(emotes: FeedEmotes): void {
    replaceChannelEmoteIds(new Map(emotes.names));
    for (const [id, file] of emotes.cachedFiles) storeEmoteSrc(id, localEmoteAddress(file));
    replaceSevenTvEmotes(emotes.sevenTv);
  }

  function adoptLogProblem(problem: string | null): void {
    if (problem !== null && problem !== logProblem) showStatusNotice(logProblemText(problem));
    logProblem = problem;
  }

  function apply(item: FeedItem): void {
    switch (item.kind) {
      case 'entry':
        if (item.seq <= lastSeq) return;
        lastSeq = item.seq;
        if (item.decoration) keepDecoration(item.entry, item.decoration);
        return acceptEntry(item.entry, item.speak, item.speakAs);
      case 'notice':
        if (item.seq <= lastSeq) return;
        lastSeq = item.seq;
        return acceptNotice({ text: item.text, kind: item.notice, ageMs: item.ageMs });
      case 'state':
        state = item.state;
        return showState(false);
      case 'channel':
        channel = item.channel;
        adoptEmotes(item.emotes);
        return showState(false);
      case 'log':
        return adoptLogProblem(item.problem);
      case 'delete':
      case 'ban':
      case 'clear':
        if (item.seq <= lastSeq) return;
        lastSeq = item.seq;
        return applyModeration(item, { lines: options.moderationLines ?? false });
      case 'pin':
        return acceptChannelPin(item.pin);
      case 'live':
        return connection.announceLiveChange({ live: item.live, livestreamId: item.livestreamId });
    }
  }

  function adoptSnapshot(snapshot: FeedSnapshot): void {
    // A restarted host counts from the start again; its entries are still recognised by their ids.
    const restarted = runId !== '' && snapshot.runId !== runId;
    const shownSlug = channel?.slug ?? '';
    if (snapshot.runId !== runId) lastSeq = 0;
    runId = snapshot.runId;
    if (restarted && snapshot.channel === null && snapshot.state.kind === 'idle' && shownSlug !== '') {
      options.hostRestarted?.(shownSlug);
    }
    channel = snapshot.channel;
    state = snapshot.state;
    adoptEmotes(snapshot.emotes);
    showState(true);
    adoptLogProblem(snapshot.logProblem);
    // Entries the page never saw arrive as history: they are drawn, never read aloud.
    const missed: FeedItem[] = [
      ...snapshot.entries.map((item) => ({ ...item, speak: false })),
      ...snapshot.notices,
      ...snapshot.moderation,
    ];
    for (const item of missed.sort((a, b) => seqOf(a) - seqOf(b))) apply(item);
    acceptChannelPin(snapshot.pin);
    if (attachedBefore) options.reattached?.();
    attachedBefore = true;
  }

  function onEvent(event: HostEvent): void {
    try {
      if (event.name === 'feed-snapshot') adoptSnapshot(event.payload);
      else if (event.name === 'feed-batch') for (const item of event.payload.items) apply(item);
      else options.settingsChanged?.(event.payload);
    } catch (error) {
      console.error(`host event ${event.name} could not be applied:`, error);
    }
  }

  return { dispose: attachHostEvents({ event: onEvent, lost: () => showStatusNotice(STATUS_HOST_LOST) }) };
}
