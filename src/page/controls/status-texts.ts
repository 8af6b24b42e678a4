import { FEED_LOOKUP_TIMEOUT_MS, type FeedState } from '../../contract/host-events.js';
import { formatClockTime } from '../../shared/time-formats.js';

export const STATUS_IDLE = '🟡未接続';
const STATUS_INVALID_ADDRESS = '⚠️ チャンネルのURLを確認してください';
export const STATUS_SHELL_STOPPED = '❌ 接続失敗: Zelvioのサーバーが動いていません';

const RECONNECTING = '🔄 再接続中…';

/** After a connect that came to nothing, the chat that stays on screen is named, when there is one. */
function keptChatText(text: string, shownChannel: string): string {
  return shownChannel === '' ? text : `${text}（${shownChannel} のチャットのまま）`;
}

/** The refused address's warning. */
export function invalidAddressText(shownChannel: string): string {
  return keptChatText(STATUS_INVALID_ADDRESS, shownChannel);
}

function failedText(state: Extract<FeedState, { kind: 'failed' }>): string {
  switch (state.failure) {
    case 'no-chat-room':
      return '⚠️ このチャンネルにはチャットがありません';
    case 'network':
      return '❌ 接続失敗: ネットワークに接続できません';
    case 'timeout':
      return `❌ 接続失敗: ${FEED_LOOKUP_TIMEOUT_MS / 1000}秒待っても応答がありません`;
    case 'body':
      return '❌ 接続失敗: チャンネル情報を読み取れません';
    case 'status':
      if (state.status === 404) return '❌ 接続失敗: チャンネルが見つかりません';
      if (state.status === 403) return '❌ 接続失敗: アクセスが拒否されました (403)';
      return `❌ 接続失敗: サーバーエラー (HTTP ${state.status ?? 0})`;
  }
}

const TRANSPORT_NAMES = { pusher: 'Pusher', centrifugo: 'Centrifugo' } as const;

/** The status line's title: which socket carries the chat, while one does. */
export function feedStatusTitle(state: FeedState): string {
  return state.kind === 'connected' ? `接続方式: ${TRANSPORT_NAMES[state.transport]}` : '';
}

/** The status line's text for the host's connection state; `streamerName` names the host's channel. */
export function feedStatusText(state: FeedState, streamerName: string): string {
  switch (state.kind) {
    case 'idle':
      return STATUS_IDLE;
    case 'connecting':
      return '🔄 接続しています...';
    case 'connected':
      return `🟢 接続中: ${streamerName || 'チャット'}`;
    case 'retrying':
      return state.nextAt === null
        ? `${RECONNECTING} ${state.attempt}回目を試しています`
        : `${RECONNECTING} ${state.attempt}回目は${formatClockTime(state.nextAt)}に試します`;
    case 'renewing-key':
      return '🔄 チャットの接続情報を更新しています...';
    case 'key-refused':
      return '⚠️ チャットの接続情報が無効です (4001)';
    // The chat service closed the socket for good: the program's key or protocol is out of date.
    case 'refused':
      return `⛔ 接続拒否 (コード ${state.code})・要アップデート`;
    case 'socket-error':
      return '⚠️ チャット接続でエラーが発生しました';
    case 'token-refused':
      return '⚠️ チャットの認証トークンを取得できません';
    // A lookup that failed leaves the channel before it in place, and an open socket of it delivering.
    case 'failed':
      return keptChatText(failedText(state), streamerName);
    case 'disconnected':
      return '🔌 チャットから切断されました';
  }
}
