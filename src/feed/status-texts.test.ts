import { describe, expect, it } from 'vitest';
import { ServiceRequestError, type ServiceFailure } from './service-api.js';
import {
  durationText,
  failedStatus,
  gapNoticeText,
  isConnectingStatus,
  reconnectingStatus,
  refusedStatus,
} from './status-texts.js';

describe('failedStatus', () => {
  it.each([
    ['shell', 0, '❌ 接続失敗: Zelvioのサーバーが動いていません'],
    ['network', 502, '❌ 接続失敗: ネットワークに接続できません'],
    ['timeout', 0, '❌ 接続失敗: 15秒待っても応答がありません'],
    ['body', 200, '❌ 接続失敗: チャンネル情報を読み取れません'],
    ['status', 404, '❌ 接続失敗: チャンネルが見つかりません'],
    ['status', 403, '❌ 接続失敗: アクセスが拒否されました (403)'],
    ['status', 500, '❌ 接続失敗: サーバーエラー (HTTP 500)'],
  ] as [ServiceFailure, number, string][])('%s %d', (failure, status, text) => {
    expect(failedStatus(new ServiceRequestError(failure, 'x', status))).toBe(text);
  });
});

describe('connection health texts', () => {
  it('tells the statuses of a connection being made from every other', () => {
    const connecting = [
      '🔄 接続しています...',
      '🔄 再接続中… 2回目を試しています',
      '⚠️ チャット接続でエラーが発生しました',
    ];
    const others = [
      '🟢 接続中: A',
      '⚫ オフライン ・ 視聴者 0',
      '❌ 接続失敗: ネットワークに接続できません',
      '🟡未接続',
    ];
    expect([...connecting, ...others].map(isConnectingStatus)).toEqual([true, true, true, false, false, false, false]);
  });

  it('says which retry comes, and when', () => {
    expect([
      reconnectingStatus(1, null),
      reconnectingStatus(3, new Date(2026, 0, 2, 7, 8, 9)),
      refusedStatus(4001),
    ]).toEqual([
      '🔄 再接続中… 1回目を試しています',
      '🔄 再接続中… 3回目は07:08:09に試します',
      '⛔ 接続拒否 (コード 4001)・要アップデート',
    ]);
  });

  it('writes a cut in the largest units that say it', () => {
    const spans = [200, 45_000, 60_000, 200_000, 3_600_000, 7_500_000];
    expect(spans.map(durationText)).toEqual(['1秒', '45秒', '1分', '3分20秒', '1時間', '2時間5分']);
    expect(gapNoticeText(45_000)).toBe(
      '⚠️ チャットが約45秒途切れていました。その間のコメントが抜けている可能性があります',
    );
  });
});
