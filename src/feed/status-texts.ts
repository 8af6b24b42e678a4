import { ServiceRequestError } from './service-api.js';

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
    if (error.failure === 'network') return '❌ 接続失敗: ネットワークに接続できません';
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
