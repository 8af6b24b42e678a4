import { describe, expect, it } from 'vitest';
import type { FeedState } from '../../contract/host-events.js';
import { feedStatusText, feedStatusTitle, invalidAddressText } from './status-texts.js';

// A failed lookup leaves the host's channel (here "Owner") and its chat in place.
const KEPT = '（Owner のチャットのまま）';

const STATE_TEXTS = [
  [{ kind: 'idle' }, '🟡未接続'],
  [{ kind: 'connecting' }, '🔄 接続しています...'],
  [{ kind: 'connected', transport: 'pusher' }, '🟢 接続中: Owner'],
  [{ kind: 'retrying', attempt: 1, nextAt: null }, '🔄 再接続中… 1回目を試しています'],
  [
    { kind: 'retrying', attempt: 3, nextAt: new Date(2026, 0, 2, 7, 8, 9).getTime() },
    '🔄 再接続中… 3回目は07:08:09に試します',
  ],
  [{ kind: 'renewing-key' }, '🔄 チャットの接続情報を更新しています...'],
  [{ kind: 'key-refused' }, '⚠️ チャットの接続情報が無効です (4001)'],
  [{ kind: 'refused', code: 4005 }, '⛔ 接続拒否 (コード 4005)・要アップデート'],
  [{ kind: 'socket-error' }, '⚠️ チャット接続でエラーが発生しました'],
  [{ kind: 'token-refused' }, '⚠️ チャットの認証トークンを取得できません'],
  [{ kind: 'disconnected' }, '🔌 チャットから切断されました'],
  [{ kind: 'failed', failure: 'no-chat-room' }, '⚠️ このチャンネルにはチャットがありません' + KEPT],
  [{ kind: 'failed', failure: 'network' }, '❌ 接続失敗: ネットワークに接続できません' + KEPT],
  [{ kind: 'failed', failure: 'timeout' }, '❌ 接続失敗: 15秒待っても応答がありません' + KEPT],
  [{ kind: 'failed', failure: 'body' }, '❌ 接続失敗: チャンネル情報を読み取れません' + KEPT],
  [{ kind: 'failed', failure: 'status', status: 404 }, '❌ 接続失敗: チャンネルが見つかりません' + KEPT],
  [{ kind: 'failed', failure: 'status', status: 403 }, '❌ 接続失敗: アクセスが拒否されました (403)' + KEPT],
  [{ kind: 'failed', failure: 'status', status: 500 }, '❌ 接続失敗: サーバーエラー (HTTP 500)' + KEPT],
] as [FeedState, string][];

// The title bar's live status starts with it: a state of the connection must not read as "on air".
const LIVE_MARK = '🔴';

describe('feedStatusText', () => {
  it.each(STATE_TEXTS)('%j', (state, text) => {
    expect(feedStatusText(state, 'Owner')).toBe(text);
  });

  it('gives every kind of state a text, none of them with the live mark', () => {
    const kinds = new Set(STATE_TEXTS.map(([state]) => state.kind));
    expect(kinds.size).toBe(11);
    expect(STATE_TEXTS.filter(([state]) => feedStatusText(state, 'Owner').includes(LIVE_MARK))).toEqual([]);
  });

  it('names no chat that stays after a failure when the host had no channel', () => {
    expect(feedStatusText({ kind: 'failed', failure: 'status', status: 404 }, '')).toBe(
      '❌ 接続失敗: チャンネルが見つかりません',
    );
  });

  it('names the chat when the owner is not known, and the socket that carries it in the title', () => {
    expect(feedStatusText({ kind: 'connected', transport: 'pusher' }, '')).toBe('🟢 接続中: チャット');
    expect(
      [
        { kind: 'connected', transport: 'centrifugo' },
        { kind: 'connected', transport: 'pusher' },
        { kind: 'idle' },
      ].map((state) => feedStatusTitle(state as FeedState)),
    ).toEqual(['接続方式: Centrifugo', '接続方式: Pusher', '']);
  });
});

describe('invalidAddressText', () => {
  it.each([
    ['', '⚠️ チャンネルのURLを確認してください'],
    ['Alpha_Owner', '⚠️ チャンネルのURLを確認してください（Alpha_Owner のチャットのまま）'],
  ])('with the chat of %j shown: %j', (channel, text) => {
    expect(invalidAddressText(channel)).toBe(text);
  });
});
