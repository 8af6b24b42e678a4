import path from 'node:path';
import type { CHAT_ONLY_CHANNELS } from '../../contract/chat-only-page.js';
import { CHAT_ONLY_SETTING_KEYS } from '../../contract/chat-only-page.js';
import type { SettingsRecord } from '../../contract/host-bridge.js';
import type { HostEvent } from '../../contract/host-events.js';
import {
  EMOTE_FILE_PREFIX,
  OVERLAY_PAGE_PATH,
  PAGE_CONFIG_PATH,
  PAGE_EVENTS_PATH,
} from '../../contract/page-config.js';
import type { HostHandlers } from '../host-handlers.js';

export type ChatOnlyHandlers = Pick<HostHandlers, (typeof CHAT_ONLY_CHANNELS)[number]>;

function displaySettings(stored: SettingsRecord): SettingsRecord {
  return Object.fromEntries(CHAT_ONLY_SETTING_KEYS.filter((key) => key in stored).map((key) => [key, stored[key]]));
}

/** The requests the chat-only token opens, answering no more than that page draws with. */
export function chatOnlyHandlers(handlers: HostHandlers): ChatOnlyHandlers {
  return {
    'load-settings': async (args) => displaySettings(await handlers['load-settings'](args)),
    // The page takes the file's name alone; the full path would tell where the data folder is.
    'cache-emote': async (args) => {
      const file = await handlers['cache-emote'](args);
      return file === null ? null : path.basename(file);
    },
  };
}

// Built files only: a plain name below `assets/` or at the root, with an extension no page document has.
// Anything spelt otherwise (dots, separators, colons, `~`) could name the main page on some file system.
const STATIC_FILE = /^(?:assets\/)?[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.(?:js|css|map|png|svg|ico|woff2)$/;

/** Whether a GET below the chat-only token is one that page makes: its document, files, config, feed, emotes. */
export function isChatOnlyRead(pathPart: string): boolean {
  if (pathPart === OVERLAY_PAGE_PATH || pathPart === PAGE_CONFIG_PATH || pathPart === PAGE_EVENTS_PATH) return true;
  if (pathPart.startsWith(EMOTE_FILE_PREFIX)) return true;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathPart);
  } catch {
    return false;
  }
  return STATIC_FILE.test(decoded);
}

/**
 * The host's events as the chat-only page gets them: the feed without the log's trouble, whose text
 * may name a folder, and the settings it draws with, nothing more.
 */
export function forChatOnlyPage(event: HostEvent): HostEvent | null {
  if (event.name === 'settings') return { name: 'settings', payload: displaySettings(event.payload) };
  if (event.name === 'feed-snapshot') return { ...event, payload: { ...event.payload, logProblem: null } };
  if (event.name !== 'feed-batch') return event;
  const items = event.payload.items.filter((item) => item.kind !== 'log');
  return items.length === 0 ? null : { name: 'feed-batch', payload: { items } };
}
