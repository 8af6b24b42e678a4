import { ipcMain, type IpcMainEvent, type IpcMainInvokeEvent, type WebContents } from 'electron';
import { HOST_CHANNELS } from '../../contract/host-bridge.js';
import { ATTACH_FEED_CHANNEL, HOST_EVENT_CHANNEL } from '../../contract/host-events.js';
import type { FeedAttachment, FeedService } from '../chat-feed/feed-service.js';
import type { HostHandlers } from '../host-handlers.js';
import { isOwnPageUrl } from './app-scheme.js';

/** A request counts only when it comes from our page's frame in our current window. */
export function isFromOwnPage(event: IpcMainInvokeEvent | IpcMainEvent, ownContents: WebContents | null): boolean {
  const frame = event.senderFrame;
  if (!frame || !ownContents) return false;
  return event.sender === ownContents && isOwnPageUrl(frame.url);
}

export function routeHostRequests(handlers: HostHandlers, currentContents: () => WebContents | null): void {
  for (const channel of HOST_CHANNELS) {
    ipcMain.handle(channel, (event, ...args: unknown[]) => {
      if (!isFromOwnPage(event, currentContents())) throw new Error(`${channel}: request refused`);
      return handlers[channel](args);
    });
  }
}

/**
 * Our page attaches to the feed (again after each load); the host's events then go to it by IPC until
 * it attaches anew or its contents are gone.
 */
export function routeFeedEvents(feed: FeedService, currentContents: () => WebContents | null): void {
  const attached = new Map<WebContents, FeedAttachment>();
  ipcMain.on(ATTACH_FEED_CHANNEL, (event) => {
    const contents = event.sender;
    if (!isFromOwnPage(event, currentContents())) return;
    const earlier = attached.get(contents);
    earlier?.detach();
    if (!earlier) {
      contents.once('destroyed', () => {
        attached.get(contents)?.detach();
        attached.delete(contents);
      });
    }
    attached.set(
      contents,
      feed.attach({
        send(hostEvent) {
          if (!contents.isDestroyed()) contents.send(HOST_EVENT_CHANNEL, hostEvent);
          return true;
        },
      }),
    );
  });
}
