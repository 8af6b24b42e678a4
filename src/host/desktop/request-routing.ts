import { ipcMain, type IpcMainInvokeEvent, type WebContents } from 'electron';
import { HOST_CHANNELS } from '../../contract/host-bridge.js';
import type { HostHandlers } from '../host-handlers.js';
import { isOwnPageUrl } from './app-scheme.js';

/** A request counts only when it comes from our page's frame in our current window. */
export function isFromOwnPage(event: IpcMainInvokeEvent, ownContents: WebContents | null): boolean {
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
