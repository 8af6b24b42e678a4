/** The connection state the rest of the page reads; only the connection flow and the socket change it. */
let streamerName = '';
let channelKey = '';
let socketOpen = false;

export function getStreamerName(): string {
  return streamerName;
}

export function getChannelKey(): string {
  return channelKey;
}

export function isSocketOpen(): boolean {
  return socketOpen;
}

export function setChannel(next: { streamerName: string; channelKey: string }): void {
  streamerName = next.streamerName;
  channelKey = next.channelKey;
}

export function setSocketOpen(open: boolean): void {
  socketOpen = open;
}
