import { createTopic } from '../common/topic.js';

/** The connection as the rest of the page sees it. */
export interface ConnectionState {
  /** The channel owner's name; keys the chat log and the live status. */
  streamerName: string;
  /** The slug of the typed address; keys the emote lookup, viewer polling and the chart button. */
  channelKey: string;
  socketOpen: boolean;
}

/** Only the connection flow and the socket change it. */
const state: ConnectionState = { streamerName: '', channelKey: '', socketOpen: false };

const changes = createTopic<Readonly<ConnectionState>>('connection change');
/** Hears every change of the channel or of the socket's state, with the state after it. */
export const onConnectionChange = changes.subscribe;

function publish(): void {
  changes.publish({ ...state });
}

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

export function setChannel(next: { streamerName: string; channelKey: string }): void {
  if (next.streamerName === state.streamerName && next.channelKey === state.channelKey) return;
  state.streamerName = next.streamerName;
  state.channelKey = next.channelKey;
  publish();
}

export function setSocketOpen(open: boolean): void {
  if (open === state.socketOpen) return;
  state.socketOpen = open;
  publish();
}
