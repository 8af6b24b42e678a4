import type { FeedChannel, FeedState } from '../../contract/host-events.js';
import { createTopic, type Listener, type Unsubscribe } from '../../shared/topic.js';

/** The host's chat connection as the rest of the page sees it. */
export interface ConnectionState {
  /** The channel owner's name; names the log and the live status. */
  streamerName: string;
  /** The slug of the connected address; keys viewer polling and the chart button. */
  channelKey: string;
  /** The chat is flowing (the host's state is "connected"). */
  socketOpen: boolean;
}

/** The channel went live (with its broadcast's id when the event named one) or offline. */
export interface LiveChange {
  live: boolean;
  livestreamId: string | null;
}

export interface Connection {
  current(): Readonly<ConnectionState>;
  /** Hears every change of the channel or of the connection's state, with the state after it. */
  onChange(listener: Listener<Readonly<ConnectionState>>): Unsubscribe;
  /** Hears each press of connect that named a channel, with its slug, as the attempt starts. */
  onConnectAction(listener: Listener<string>): Unsubscribe;
  /** Hears each live or offline event of the connected channel as it arrives. */
  onLiveChange(listener: Listener<LiveChange>): Unsubscribe;
  /** Only the connect action announces itself; a reconnect of the same attempt is not one. */
  announceConnectAction(slug: string): void;
  /** Only the feed client announces these, from what the host sends. */
  announceLiveChange(change: LiveChange): void;
  /** Takes the host's channel and connection state (only the feed client does); listeners hear only of a change. */
  adopt(channel: FeedChannel | null, feedState: FeedState): void;
}

/** The page's view of the host's connection: its state, and the notices of its changes. */
export function createConnectionState(): Connection {
  const state: ConnectionState = { streamerName: '', channelKey: '', socketOpen: false };
  const changes = createTopic<Readonly<ConnectionState>>('connection change');
  const connectActions = createTopic<string>('connect action');
  const liveChanges = createTopic<LiveChange>('live change');
  return {
    current: () => ({ ...state }),
    onChange: changes.subscribe,
    onConnectAction: connectActions.subscribe,
    onLiveChange: liveChanges.subscribe,
    announceConnectAction: connectActions.publish,
    announceLiveChange: liveChanges.publish,
    adopt(channel, feedState) {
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
    },
  };
}
