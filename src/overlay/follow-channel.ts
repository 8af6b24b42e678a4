import { normalizeChannelSlug, parseChannelSlug } from '../feed/channel-slug.js';
import { connectChat } from '../feed/connect-flow.js';
import { serviceAddresses } from '../page/page-config-client.js';
import { currentSettings } from '../settings/settings-state.js';

/** The channel the chat-only page shows; it follows the address the main page last connected with. */
let followedSlug = '';

/** Connects to the channel of the stored address when it is another than the one shown. */
export function followStoredChannel(): void {
  const slug = normalizeChannelSlug(parseChannelSlug(currentSettings.kickUrl, serviceAddresses().kickWebHost));
  if (!slug || slug === followedSlug) return;
  followedSlug = slug;
  void connectChat(slug);
}
