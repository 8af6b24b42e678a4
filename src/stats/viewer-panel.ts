import { addressRowElements, viewerPanelElements } from '../page/page-elements.js';
import { reclampPanel } from './panel-drag.js';
import { applyChartTheme, fitChartCanvas, refreshViewerChart } from './viewer-chart.js';
import { formatCount } from './viewer-log.js';
import { onViewerFigures, viewerFigures, type ViewerFigures, type ViewerSample } from './viewer-stats.js';

const NO_FIGURE = '--';

/** The mean of the samples, to the nearest whole number; the maximum, by contrast, counts every reading. */
export function averageViewers(samples: readonly ViewerSample[]): number | null {
  if (samples.length === 0) return null;
  return Math.round(samples.reduce((sum, sample) => sum + sample.viewers, 0) / samples.length);
}

function figureText(count: number | null): string {
  return count === null ? NO_FIGURE : formatCount(count);
}

function showFigures(figures: ViewerFigures): void {
  const { current, max, average } = viewerPanelElements();
  current.textContent = figureText(figures.current);
  max.textContent = figureText(figures.max);
  average.textContent = figureText(averageViewers(figures.samples));
}

/** Shows or hides the panel (flips without an argument); hiding leaves the chart and figures as they are. */
export function toggleViewerPanel(show?: boolean): void {
  const { panel } = viewerPanelElements();
  const visible = show ?? panel.hidden;
  panel.hidden = !visible;
  panel.setAttribute('aria-hidden', String(!visible));
  if (visible) {
    applyChartTheme();
    refreshViewerChart(viewerFigures().samples);
  }
}

/** The figures follow every reading; the chart is drawn again when the series changed. */
export function wireViewerPanel(): void {
  let drawnSamples = 0;
  onViewerFigures((figures) => {
    showFigures(figures);
    if (figures.samples.length === drawnSamples) return;
    drawnSamples = figures.samples.length;
    refreshViewerChart(figures.samples);
  });
  const { chartButton } = addressRowElements();
  chartButton.addEventListener('click', () => {
    if (!chartButton.disabled) toggleViewerPanel();
  });
  const { panel, closeButton } = viewerPanelElements();
  closeButton.addEventListener('click', () => toggleViewerPanel(false));
  // A larger panel must not push its close button out of the window; the chart follows its new size.
  new ResizeObserver(() => {
    reclampPanel();
    fitChartCanvas();
  }).observe(panel);
}
