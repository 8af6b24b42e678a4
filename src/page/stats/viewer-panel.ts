import type { viewerPanelElements } from '../base/page-elements.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';
import { onSettingsChange } from '../settings/settings-state.js';
import { createPanelDrag } from './panel-drag.js';
import { createViewerChart } from './viewer-chart.js';
import { formatCount } from '../../shared/count-format.js';
import type { ViewerSample, ViewerStats } from './viewer-stats.js';

const NO_FIGURE = '--';

/** The mean of the samples, to the nearest whole number; the maximum, by contrast, counts every reading. */
export function averageViewers(samples: readonly ViewerSample[]): number | null {
  if (samples.length === 0) return null;
  return Math.round(samples.reduce((sum, sample) => sum + sample.viewers, 0) / samples.length);
}

function figureText(count: number | null): string {
  return count === null ? NO_FIGURE : formatCount(count);
}

export interface ViewerPanelDeps {
  stats: ViewerStats;
  elements: ReturnType<typeof viewerPanelElements>;
  chartButton: HTMLButtonElement;
}

/** The chart panel: the figures follow every reading; the chart is drawn again when the series changed. */
export function createViewerPanel({ stats, elements, chartButton }: ViewerPanelDeps): Disposable {
  const { panel, closeButton, current, max, average } = elements;
  const held = createDisposables('viewer panel');
  const chart = createViewerChart(elements.chart);
  held.add(chart.dispose);
  const drag = createPanelDrag(elements);
  held.add(drag.dispose);
  let drawnSamples = 0;

  /** Shows or hides the panel (flips without an argument); hiding leaves the chart and figures as they are. */
  function toggle(show?: boolean): void {
    const visible = show ?? panel.hidden;
    panel.hidden = !visible;
    panel.setAttribute('aria-hidden', String(!visible));
    if (visible) {
      chart.applyTheme();
      chart.refresh(stats.figures().samples);
    }
  }

  held.add(
    stats.subscribe((figures) => {
      current.textContent = figureText(figures.current);
      max.textContent = figureText(figures.max);
      average.textContent = figureText(averageViewers(figures.samples));
      if (figures.samples.length === drawnSamples) return;
      drawnSamples = figures.samples.length;
      chart.refresh(figures.samples);
    }),
  );
  held.listen(chartButton, 'click', () => {
    if (!chartButton.disabled) toggle();
  });
  held.listen(closeButton, 'click', () => toggle(false));
  // A larger panel must not push its close button out of the window; the chart follows its new size.
  const resize = new ResizeObserver(() => {
    drag.reclamp();
    chart.fit();
  });
  resize.observe(panel);
  held.observe(resize);
  // The chart follows the UI text colour even while the panel is hidden.
  held.add(
    onSettingsChange((keys) => {
      if (keys.has('uiTextColor')) chart.applyTheme();
    }),
  );
  return held;
}
