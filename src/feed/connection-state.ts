import type { FeedChannel, FeedState } from '../contract/host-events.js';
import { createTopic } from '../shared/topic.js';

/** The host's chat connection as the rest of the page sees it. */
export interface ConnectionState {
  /** The channel owner's name; names the log and the live status. */
  streamerName: string;
  /** The slug of the connected address; keys viewer polling and the chart button. */
  channelKey: string;
  /** The chat is flowing (the host's state is "connected"). */
  socketOpen: boolean;
}

/** Only the feed client changes it, from what the host sends. */
const state: ConnectionState = { streamerName: '', channelKey: '', socketOpen: false };

const changes = createTopic<Readonly<ConnectionState>>('connection change');
/** Hears every change of the channel or of the connection's state, with the state after it. */
export const onConnectionChange = changes.subscribe;

const connectActions = createTopic<string>('connect action');
/** Hears each press of connect that named a channel, with its slug, as the attempt starts. */
export const onConnectAction = connectActions.subscribe;

/** Only the connect action announces itself; a reconnect of the same attempt is not one. */
export function announceConnectAction(slug: string): void {
  connectActions.publish(slug);
}

export function getStreamerName(): string {
  return state.streamerName;
}

export function getChannelKey(): string {
  return state.channelKey;
}

export function isSocketOpen(): boolean {
  return state.socketOpen;
}

/** Takes the host's channel and connection state; listeners hear only of a change. */
export function adoptFeedState(channel: FeedChannel | null, feedState: FeedState): void {
  const next: ConnectionState = {
    streamerName: channel?.streamerName ?? '',
    channelKey: channel?.slug ?? '',
    socketOpen: feedState.kind === 'connected',
  };
  if (
    next.streamerName === state.streamerName &&
    next.channelKey === state.channelKey &&
    next.socketOpen === state.socketOpen
  ) {
    return;
  }
  Object.assign(state, next);
  changes.publish({ ...state });
}
