import { onConnectAction, onConnectionChange } from '../feed/connection-state.js';
import { onSettingsChange } from '../settings/settings-state.js';
import { updateChartButton } from './chart-button.js';
import { onLiveChange } from '../feed/live-changes.js';
import { followConnectionForLiveStatus, showLatestReading, showLiveChange } from './live-status.js';
import { wirePanelDrag } from './panel-drag.js';
import { applyChartTheme } from './viewer-chart.js';
import { wireViewerPanel } from './viewer-panel.js';
import { followLiveChange, startViewerPolling } from './viewer-polling.js';
import { onViewerFigures } from './viewer-stats.js';

/** Viewer statistics: polling from each connect on, the live status while the socket is open, the panel. */
export function wireStats(): void {
  onConnectAction((slug) => void startViewerPolling(slug));
  onLiveChange((change) => {
    followLiveChange(change);
    showLiveChange(change.live);
  });
  onConnectionChange(updateChartButton);
  onConnectionChange(followConnectionForLiveStatus);
  // The title bar and the chart panel show the same latest reading.
  onViewerFigures(showLatestReading);
  // The chart follows the UI text colour even while the panel is hidden.
  onSettingsChange((keys) => {
    if (keys.has('uiTextColor')) applyChartTheme();
  });
  wireViewerPanel();
  wirePanelDrag();
}
