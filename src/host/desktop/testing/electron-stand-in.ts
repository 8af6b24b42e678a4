/**
 * A stand-in for the `electron` module in tests: records what the shell asks of Electron and lets a
 * test fire the events Electron would. Only what the desktop shell uses is here.
 */
import { EventEmitter } from 'node:events';

type Listener = (...args: unknown[]) => void;

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

let nextContentsId = 1;

export class WebContents extends EventEmitter {
  readonly id = nextContentsId++;
  windowOpenHandler: ((details: unknown) => unknown) | null = null;
  /** Every message sent to the page, as channel and arguments. */
  readonly sent: [string, ...unknown[]][] = [];
  destroyed = false;
  send(channel: string, ...args: unknown[]): void {
    this.sent.push([channel, ...args]);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  setWindowOpenHandler(handler: (details: unknown) => unknown): void {
    this.windowOpenHandler = handler;
  }
}

const allWindows: BrowserWindow[] = [];

export class BrowserWindow extends EventEmitter {
  readonly options: Record<string, unknown>;
  readonly webContents = new WebContents();
  readonly calls: unknown[][] = [];
  bounds: Bounds;
  minimized = false;
  destroyed = false;
  loadedUrl = '';

  constructor(options: Record<string, unknown>) {
    super();
    this.options = options;
    this.bounds = {
      x: typeof options.x === 'number' ? options.x : 100,
      y: typeof options.y === 'number' ? options.y : 100,
      width: options.width as number,
      height: options.height as number,
    };
    allWindows.push(this);
    app.emit('web-contents-created', {}, this.webContents);
  }

  static getAllWindows(): BrowserWindow[] {
    return [...allWindows];
  }

  loadURL(url: string): Promise<void> {
    this.loadedUrl = url;
    return Promise.resolve();
  }
  show(): void {
    this.calls.push(['show']);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  minimize(): void {
    this.calls.push(['minimize']);
    this.minimized = true;
  }
  getBounds(): Bounds {
    return { ...this.bounds };
  }
  setAlwaysOnTop(...args: unknown[]): void {
    this.calls.push(['setAlwaysOnTop', ...args]);
  }
  setVisibleOnAllWorkspaces(...args: unknown[]): void {
    this.calls.push(['setVisibleOnAllWorkspaces', ...args]);
  }
  /** Moves or resizes as the user would: one event per step. */
  userSetBounds(next: Partial<Bounds>, event: 'move' | 'resize'): void {
    this.bounds = { ...this.bounds, ...next };
    this.emit(event);
  }
  close(): void {
    this.calls.push(['close']);
    this.emit('close', { preventDefault: () => {} });
    this.destroyed = true;
    allWindows.splice(allWindows.indexOf(this), 1);
    this.emit('closed');
    if (allWindows.length === 0) app.emit('window-all-closed');
  }
}

class App extends EventEmitter {
  readonly paths: Record<string, string> = { documents: '/home/user/Documents' };
  readonly switches: string[] = [];
  quitCalls = 0;
  readonly commandLine = { appendSwitch: (name: string) => this.switches.push(name) };
  whenReady(): Promise<void> {
    return Promise.resolve();
  }
  setPath(name: string, value: string): void {
    this.paths[name] = value;
  }
  getPath(name: string): string {
    return this.paths[name] ?? `/stand-in/${name}`;
  }
  quit(): void {
    this.quitCalls += 1;
  }
}

export const app = new App();

export const ipcMain = {
  handlers: new Map<string, Listener>(),
  listeners: new Map<string, Listener[]>(),
  handle(channel: string, handler: Listener): void {
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  },
  on(channel: string, listener: Listener): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  },
  /** Delivers a message the page sent with `ipcRenderer.send`. */
  emit(channel: string, event: unknown, ...args: unknown[]): void {
    for (const listener of this.listeners.get(channel) ?? []) listener(event, ...args);
  },
};

export const protocol = {
  privileged: [] as unknown[],
  handlers: new Map<string, (request: Request) => Promise<Response>>(),
  registerSchemesAsPrivileged(schemes: unknown[]): void {
    this.privileged.push(...schemes);
  },
  handle(scheme: string, handler: (request: Request) => Promise<Response>): void {
    this.handlers.set(scheme, handler);
  },
};

export const session = {
  defaultSession: {
    permissionRequestHandler: null as Listener | null,
    permissionCheckHandler: null as ((...args: unknown[]) => boolean) | null,
    setPermissionRequestHandler(handler: Listener): void {
      this.permissionRequestHandler = handler;
    },
    setPermissionCheckHandler(handler: (...args: unknown[]) => boolean): void {
      this.permissionCheckHandler = handler;
    },
  },
};

export const dialog = {
  answer: { canceled: true, filePaths: [] as string[] },
  calls: [] as unknown[][],
  showOpenDialog(...args: unknown[]): Promise<{ canceled: boolean; filePaths: string[] }> {
    this.calls.push(args);
    return Promise.resolve(this.answer);
  },
};

export const net = { fetch: (url: string, init?: RequestInit) => fetch(url, init) };

/** Forgets every window, handler and listener between tests. */
export function resetStandIn(): void {
  allWindows.length = 0;
  app.removeAllListeners();
  app.quitCalls = 0;
  app.switches.length = 0;
  ipcMain.handlers.clear();
  ipcMain.listeners.clear();
  protocol.privileged.length = 0;
  protocol.handlers.clear();
  dialog.calls.length = 0;
  dialog.answer = { canceled: true, filePaths: [] };
}
