import { describe, expect, it } from 'vitest';
import type { FeedState } from '../../contract/host-events.js';
import { shownStatus, type StatusSources } from './status-line.js';

const connected: FeedState = { kind: 'connected', transport: 'pusher' };
const retrying: FeedState = { kind: 'retrying', attempt: 2, nextAt: null };
const live = { isLive: true, viewers: 1200, stale: false };

describe('the status line shows', () => {
  it.each<[string, StatusSources, string]>([
    [
      'the connection state',
      { feed: { state: retrying, streamerName: 'a' }, live: null, warning: null, notice: null },
      '🔄 再接続中… 2回目を試しています',
    ],
    [
      'the connected channel without a live status',
      { feed: { state: connected, streamerName: 'あ' }, live: null, warning: null, notice: null },
      '🟢 接続中: あ',
    ],
    [
      'the live status over the connected state',
      { feed: { state: connected, streamerName: 'あ' }, live, warning: null, notice: null },
      '🔴 配信中 ・ 視聴者 1,200',
    ],
    [
      'an offline channel',
      {
        feed: { state: connected, streamerName: 'あ' },
        live: { ...live, isLive: false, viewers: 0 },
        warning: null,
        notice: null,
      },
      '⚫ オフライン ・ 視聴者 0',
    ],
    [
      'a stale live status marked',
      { feed: { state: connected, streamerName: 'あ' }, live: { ...live, stale: true }, warning: null, notice: null },
      '🔴 配信中 ・ 視聴者 1,200 (未更新)',
    ],
    [
      'no live status unless connected',
      { feed: { state: retrying, streamerName: 'あ' }, live, warning: null, notice: null },
      '🔄 再接続中… 2回目を試しています',
    ],
    [
      'a notice over the live status',
      { feed: { state: connected, streamerName: 'あ' }, live, warning: null, notice: '⚠ 通知' },
      '⚠ 通知',
    ],
    [
      'a notice over the connection state',
      { feed: { state: { kind: 'idle' }, streamerName: '' }, live: null, warning: null, notice: '⚠ 通知' },
      '⚠ 通知',
    ],
    [
      'a warning over the live status',
      { feed: { state: connected, streamerName: 'あ' }, live, warning: '⚠ 警告', notice: null },
      '⚠ 警告',
    ],
    [
      'a notice over a warning',
      { feed: { state: retrying, streamerName: 'あ' }, live: null, warning: '⚠ 警告', notice: '⚠ 通知' },
      '⚠ 通知',
    ],
  ])('%s', (_, sources, text) => {
    expect(shownStatus(sources).text).toBe(text);
  });

  it('with the socket named in its title while one carries the chat', () => {
    const notice = { live: null, warning: null, notice: '⚠ 通知' };
    expect(shownStatus({ feed: { state: connected, streamerName: '' }, ...notice }).title).toBe('接続方式: Pusher');
    expect(shownStatus({ feed: { state: retrying, streamerName: '' }, ...notice }).title).toBe('');
  });
});
