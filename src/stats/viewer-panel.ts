import type { viewerPanelElements } from '../page/page-elements.js';
import { createDisposables, type Disposable } from '../shared/topic.js';
import { reclampPanel } from './panel-drag.js';
import { applyChartTheme, fitChartCanvas, refreshViewerChart } from './viewer-chart.js';
import { formatCount } from './viewer-log.js';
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
  let drawnSamples = 0;

  /** Shows or hides the panel (flips without an argument); hiding leaves the chart and figures as they are. */
  function toggle(show?: boolean): void {
    const visible = show ?? panel.hidden;
    panel.hidden = !visible;
    panel.setAttribute('aria-hidden', String(!visible));
    if (visible) {
      applyChartTheme();
      refreshViewerChart(stats.figures().samples);
    }
  }

  held.add(
    stats.subscribe((figures) => {
      current.textContent = figureText(figures.current);
      max.textContent = figureText(figures.max);
      average.textContent = figureText(averageViewers(figures.samples));
      if (figures.samples.length === drawnSamples) return;
      drawnSamples = figures.samples.length;
      refreshViewerChart(figures.samples);
    }),
  );
  held.listen(chartButton, 'click', () => {
    if (!chartButton.disabled) toggle();
  });
  held.listen(closeButton, 'click', () => toggle(false));
  // A larger panel must not push its close button out of the window; the chart follows its new size.
  const resize = new ResizeObserver(() => {
    reclampPanel();
    fitChartCanvas();
  });
  resize.observe(panel);
  held.observe(resize);
  return held;
}
