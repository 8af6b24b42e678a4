import { contextBridge, ipcRenderer } from 'electron';
import { BRIDGE_GLOBAL_NAME, buildHostBridge } from '../../contract/host-bridge.js';

contextBridge.exposeInMainWorld(
  BRIDGE_GLOBAL_NAME,
  buildHostBridge((channel, args) => ipcRenderer.invoke(channel, ...args)),
);
