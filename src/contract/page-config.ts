/** The desktop window can be minimised, closed, kept on top and ask for a folder; a browser tab cannot. */
export type PageShell = 'desktop' | 'browser';

/**
 * Service addresses the shells hand to the page (the API base stays with the shells' forwarder; the
 * chat socket's address is asked of the host per connection), and which shell serves it.
 */
export interface PageConfig {
  kickWebHost: string;
  filesBase: string;
  shell: PageShell;
}

/** Paths, relative to the page, that both shells serve besides the page itself. */
export const PAGE_CONFIG_PATH = 'config.json';
export const SERVICE_PROXY_PREFIX = 'kick/';
export const EMOTE_FILE_PREFIX = 'emote-cache/';
/** A channel's whole log as its own text (`?channel=<name>`), which the page's log workers read; not for the chat-only page. */
export const CHAT_LOG_PATH = 'chat-log';
/** The chat-only page for OBS, and the stream of the host's page events it listens to. */
export const OVERLAY_PAGE_PATH = 'overlay';
export const OVERLAY_PAGE_FILE = 'overlay.html';
export const PAGE_EVENTS_PATH = 'events';
/** Header a shell's forwarder sets when the service itself could not be reached. */
export const SERVICE_UNREACHABLE_HEADER = 'X-Zelvio-Service-Unreachable';
