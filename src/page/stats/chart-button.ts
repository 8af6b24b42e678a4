import type { ConnectionState } from '../feed/connection-state.js';

const TOOLTIP_ENABLED = '視聴者数推移グラフ';
const TOOLTIP_DISABLED = '視聴者数推移グラフ（接続後に有効）';

/** The chart button works exactly while the chat socket is open for a channel. */
export function updateChartButton(
  button: HTMLButtonElement,
  connection: Pick<ConnectionState, 'socketOpen' | 'channelKey'>,
): void {
  const enabled = connection.socketOpen && connection.channelKey !== '';
  button.disabled = !enabled;
  button.title = enabled ? TOOLTIP_ENABLED : TOOLTIP_DISABLED;
}
