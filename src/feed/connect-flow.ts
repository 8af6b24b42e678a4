import { field } from '../common/payload-fields.js';
import { setStatus } from '../controls/status-line.js';
import { addressRowElements } from '../page/page-elements.js';
import { serviceAddresses } from '../page/page-config-client.js';
import { updateSetting } from '../settings/settings-state.js';
import { loadChannelEmotes, loadRecentMessages } from './channel-lookups.js';
import { normalizeChannelSlug, parseChannelSlug } from './channel-slug.js';
import { announceConnectAction, getStreamerName, setChannel, setSocketOpen } from './connection-state.js';
import { cancelPendingRetry, connectChatSocket } from './reconnect.js';
import { fetchServiceJson } from './service-api.js';
import { chatSocketAddress } from './socket-address.js';
import {
  failedStatus,
  STATUS_CONNECTING,
  STATUS_INVALID_ADDRESS,
  STATUS_KEY_REFUSED,
  STATUS_NO_CHAT_ROOM,
} from './status-texts.js';

/** Number of the latest attempt; an earlier attempt that finishes later changes nothing. */
let latestAttempt = 0;

function presentId(value: unknown): string | number | null {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? value
    : null;
}

/** One connection attempt for a slug; every outcome ends in the status line. */
export async function connectChat(slug: string): Promise<void> {
  const attempt = ++latestAttempt;
  const isCurrent = (): boolean => attempt === latestAttempt;
  cancelPendingRetry();
  setSocketOpen(false);
  setStatus(STATUS_CONNECTING);
  try {
    const record = await fetchServiceJson(`api/v2/channels/${slug}`);
    if (!isCurrent()) return;
    const chatRoomId = presentId(field(field(record, 'chatroom'), 'id'));
    if (chatRoomId === null) {
      setStatus(STATUS_NO_CHAT_ROOM);
      return;
    }
    const username = field(field(record, 'user'), 'username');
    setChannel({ streamerName: typeof username === 'string' ? username : '', channelKey: slug });
    const channelId = presentId(field(record, 'id'));
    // Asked meanwhile, so the socket opens as soon as the lookups are done; a failure surfaces below.
    const addressAsked = chatSocketAddress(channelId);
    addressAsked.catch(() => {});
    await loadChannelEmotes(slug, isCurrent);
    if (!isCurrent()) return;
    await loadRecentMessages(chatRoomId, channelId, isCurrent);
    if (!isCurrent()) return;
    const address = await addressAsked;
    if (!isCurrent()) return;
    if (!address) {
      setStatus(STATUS_KEY_REFUSED);
      return;
    }
    connectChatSocket(address, chatRoomId, channelId, getStreamerName());
  } catch (error) {
    console.warn('connection attempt failed:', error);
    if (isCurrent()) setStatus(failedStatus(error));
  }
}

/** The connect button: save the typed address first, then connect when it names a channel. */
export function handleConnectClick(): void {
  const address = addressRowElements().address.value.trim();
  updateSetting('kickUrl', address);
  const slug = normalizeChannelSlug(parseChannelSlug(address, serviceAddresses().kickWebHost));
  if (!slug) {
    setStatus(STATUS_INVALID_ADDRESS);
    return;
  }
  setSocketOpen(false);
  void connectChat(slug);
  announceConnectAction(slug);
}
