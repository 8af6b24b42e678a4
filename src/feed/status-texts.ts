import { SERVICE_TIMEOUT_MS, ServiceRequestError } from './service-api.js';

export const STATUS_IDLE = '🟡未接続';
export const STATUS_INVALID_ADDRESS = '⚠️ チャンネルのURLを確認してください';
export const STATUS_CONNECTING = '🔄 接続しています...';
export const STATUS_NO_CHAT_ROOM = '⚠️ このチャンネルにはチャットがありません';
export const STATUS_SOCKET_ERROR = '⚠️ チャット接続でエラーが発生しました';
export const STATUS_DISCONNECTED = '🔴 チャットから切断されました';
export const STATUS_RENEWING_KEY = '🔄 チャットの接続情報を更新しています...';
export const STATUS_KEY_REFUSED = '⚠️ チャットの接続情報が無効です (4001)';

/** The status of a failed attempt, telling the kinds of failure apart. */
export function failedStatus(error: unknown): string {
  if (error instanceof ServiceRequestError) {
    if (error.failure === 'shell') return '❌ 接続失敗: Zelvioのサーバーが動いていません';
    if (error.failure === 'network') return '❌ 接続失敗: ネットワークに接続できません';
    if (error.failure === 'timeout') {
      return `❌ 接続失敗: ${SERVICE_TIMEOUT_MS / 1000}秒待っても応答がありません`;
    }
    if (error.failure === 'body') return '❌ 接続失敗: チャンネル情報を読み取れません';
    if (error.status === 404) return '❌ 接続失敗: チャンネルが見つかりません';
    if (error.status === 403) return '❌ 接続失敗: アクセスが拒否されました (403)';
    return `❌ 接続失敗: サーバーエラー (HTTP ${error.status})`;
  }
  return '❌ 接続に失敗しました';
}

export function connectedStatus(streamerName: string): string {
  return `🟢 接続中: ${streamerName || 'チャット'}`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const RECONNECTING = '🔄 再接続中…';

/** A retry under way (no time) or waiting for the given time of day. */
export function reconnectingStatus(attempt: number, nextTryAt: Date | null): string {
  if (nextTryAt === null) return `${RECONNECTING} ${attempt}回目を試しています`;
  const at = `${pad2(nextTryAt.getHours())}:${pad2(nextTryAt.getMinutes())}:${pad2(nextTryAt.getSeconds())}`;
  return `${RECONNECTING} ${attempt}回目は${at}に試します`;
}

/** Whether a status still says that the chat connection is being made (or remade). */
export function isConnectingStatus(text: string): boolean {
  return [STATUS_CONNECTING, STATUS_SOCKET_ERROR, STATUS_RENEWING_KEY].includes(text) || text.startsWith(RECONNECTING);
}

/** The chat service closed the socket for good: the program's key or protocol is out of date. Not retried. */
export function refusedStatus(closeCode: number): string {
  return `⛔ 接続拒否 (コード ${closeCode})・要アップデート`;
}

/** A span of time in the largest units that say it: 45秒, 3分20秒, 2時間5分. */
export function durationText(ms: number): string {
  const seconds = Math.max(1, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds}秒`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return seconds % 60 ? `${minutes}分${seconds % 60}秒` : `${minutes}分`;
  return minutes % 60 ? `${Math.floor(minutes / 60)}時間${minutes % 60}分` : `${Math.floor(minutes / 60)}時間`;
}

/** The chat-list notice for a cut the recent comments could not fill. */
export function gapNoticeText(cutMs: number): string {
  return `⚠️ チャットが約${durationText(cutMs)}途切れていました。その間のコメントが抜けている可能性があります`;
}
