import { getChannelKey, isSocketOpen } from '../feed/connection-state.js';
import { byId } from '../page/dom.js';

const TOOLTIP_ENABLED = '視聴者数推移グラフ';
const TOOLTIP_DISABLED = '視聴者数推移グラフ（接続後に有効）';

/** The chart button works exactly while the chat socket is open for a channel. */
export function updateChartButton(): void {
  const button = byId<HTMLButtonElement>('chart-btn');
  if (!button) return;
  const enabled = isSocketOpen() && getChannelKey() !== '';
  button.disabled = !enabled;
  button.title = enabled ? TOOLTIP_ENABLED : TOOLTIP_DISABLED;
}
