import { describe, expect, it } from 'vitest';
import type { FeedSnapshot, HostEvent } from '../../contract/host-events.js';
import { forChatOnlyPage, isChatOnlyRead } from './chat-only-access.js';

describe('what the chat-only token reads', () => {
  it.each([
    ['overlay', true],
    ['config.json', true],
    ['events', true],
    ['emote-cache/77.png', true],
    ['assets/overlay-io2CmSLV.js', true],
    ['assets/overlay-CERpiSjD.css', true],
    ['assets/overlay-io2CmSLV.js.map', true],
    ['zelvio-icon.png', true],
    ['', false],
    ['index.html', false],
    ['overlay.html', false],
    ['assets/index.html', false],
    ['assets/../index.html', false],
    ['assets/..%2findex.html', false],
    ['%2e%2e/index.html', false],
    ['index.html.', false],
    ['index.html::$DATA', false],
    ['INDEX~1.HTM', false],
    ['assets/app.js::$DATA', false],
    ['assets/sub/app.js', false],
    ['kick/api/v2/channels/x', false],
    ['bridge', false],
    ['%E0%A4%A', false],
  ])('%s → %s', (pathPart, opened) => {
    expect(isChatOnlyRead(pathPart)).toBe(opened);
  });
});

describe('the feed as the chat-only page gets it', () => {
  const snapshot: FeedSnapshot = {
    runId: 'r',
    channel: null,
    emotes: { names: [], cachedFiles: [] },
    state: { kind: 'idle' },
    entries: [],
    notices: [],
    moderation: [],
    pin: null,
    logProblem: "EACCES: open '/home/someone/logs'",
  };
  const state = { kind: 'state', state: { kind: 'connected', transport: 'pusher' } } as const;
  it.each<[string, HostEvent, HostEvent | null]>([
    [
      'a snapshot, without the log problem',
      { name: 'feed-snapshot', payload: snapshot },
      { name: 'feed-snapshot', payload: { ...snapshot, logProblem: null } },
    ],
    [
      'a batch, without its log items',
      { name: 'feed-batch', payload: { items: [{ kind: 'log', problem: 'x' }, state] } },
      { name: 'feed-batch', payload: { items: [state] } },
    ],
    [
      'a batch of log items alone, as nothing',
      { name: 'feed-batch', payload: { items: [{ kind: 'log', problem: null }] } },
      null,
    ],
    [
      'a settings change, with the display settings alone',
      { name: 'settings', payload: { nameColor: '#123456', chatSavePath: '/home/me/logs', kickUrl: 'abc' } },
      { name: 'settings', payload: { nameColor: '#123456' } },
    ],
  ])('%s', (_case, event, shown) => {
    expect(forChatOnlyPage(event)).toEqual(shown);
  });
});
