import { contextBridge, ipcRenderer } from 'electron';
import { BRIDGE_GLOBAL_NAME, buildHostBridge } from '../../contract/host-bridge.js';
import {
  ATTACH_FEED_CHANNEL,
  HOST_EVENT_CHANNEL,
  HOST_EVENTS_GLOBAL_NAME,
  type HostEvent,
  type HostEventSource,
} from '../../contract/host-events.js';

contextBridge.exposeInMainWorld(
  BRIDGE_GLOBAL_NAME,
  buildHostBridge((channel, args) => ipcRenderer.invoke(channel, ...args)),
);

let attached = false;
const source: HostEventSource = {
  attach(listener) {
    // One subscription per page load; the host sends a fresh snapshot on each attach.
    if (!attached) ipcRenderer.on(HOST_EVENT_CHANNEL, (_event, hostEvent: HostEvent) => listener(hostEvent));
    attached = true;
    ipcRenderer.send(ATTACH_FEED_CHANNEL);
  },
};
contextBridge.exposeInMainWorld(HOST_EVENTS_GLOBAL_NAME, source);
