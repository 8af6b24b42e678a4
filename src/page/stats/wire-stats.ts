/*
 * Joins the connection's events to the viewer statistics and their displays. A connect action
 * restarts polling, polling writes its readings to one shared stats store, and the live status and
 * the chart panel follow that store. Live changes go to both the polling and the live status. What
 * is built or subscribed here is handed to one collection, which the caller gets back to end it
 * all.
 */
import type { Connection } from '../feed/connection-state.js';
import type { Clock } from '../../shared/clock.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';
import type { LiveStatus } from '../controls/status-line.js';
import type { addressRowElements, viewerPanelElements } from '../base/page-elements.js';
import { updateChartButton } from './chart-button.js';
import { createLiveStatus } from './live-status.js';
import type { fetchServiceJson } from './service-api.js';
import { createViewerPanel } from './viewer-panel.js';
import { createViewerPolling } from './viewer-polling.js';
import { createViewerStats } from './viewer-stats.js';

export interface StatsDeps {
  connection: Pick<Connection, 'onChange' | 'onConnectAction' | 'onLiveChange'>;
  fetchJson: typeof fetchServiceJson;
  clock: Clock;
  showLiveStatus(status: LiveStatus): void;
  panelElements: ReturnType<typeof viewerPanelElements>;
  chartButton: ReturnType<typeof addressRowElements>['chartButton'];
}

/** Viewer statistics: polling from each connect on, the live status while the socket is open, the panel. */
export function createStats(deps: StatsDeps): Disposable {
  const { connection, fetchJson, clock, showLiveStatus, panelElements, chartButton } = deps;
  const held = createDisposables('viewer statistics');
  // The same clock stamps the samples and runs the poll timers, so sample spacing and poll pace
  // agree.
  const stats = createViewerStats(() => clock.now());
  const viewerPolling = createViewerPolling({ fetchJson, clock, stats });
  held.add(viewerPolling.dispose);
  const liveStatus = createLiveStatus({
    fetchJson,
    clock,
    // Read at the time of the call, as polling replaces the value; it is null from a reset until
    // the first reading.
    latestReading: () => stats.figures().current,
    show: showLiveStatus,
  });
  held.add(liveStatus.dispose);
  // The promise can be dropped because `start` logs its own request failures. An empty slug stops
  // the polling and clears the figures.
  held.add(connection.onConnectAction((slug) => void viewerPolling.start(slug)));
  held.add(
    connection.onLiveChange((change) => {
      viewerPolling.followLiveChange(change);
      liveStatus.showLiveChange(change.live);
    }),
  );
  // The panel ignores clicks while this button is disabled, so the button's state also decides
  // whether a click can toggle the chart.
  held.add(connection.onChange((state) => updateChartButton(chartButton, state)));
  held.add(connection.onChange(liveStatus.followConnection));
  // The title bar and the chart panel show the same latest reading.
  held.add(stats.subscribe((figures) => liveStatus.showLatestReading(figures.current)));
  held.add(createViewerPanel({ stats, elements: panelElements, chartButton }).dispose);
  return held;
}
