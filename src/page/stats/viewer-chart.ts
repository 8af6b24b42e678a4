import {
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
} from 'chart.js';
import type { Disposable } from '../../shared/topic.js';
import { formatHoursMinutes } from '../../shared/time-formats.js';
import { chartColors } from './chart-colors.js';
import { formatCount } from '../../shared/count-format.js';
import type { ViewerSample } from './viewer-stats.js';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Tooltip);

const SERIES_NAME = '視聴者数';

function chartConfig(): ChartConfiguration<'line', number[], string> {
  const colors = chartColors();
  const axis = { ticks: { color: colors.tick }, grid: { color: colors.grid } };
  return {
    type: 'line',
    data: {
      labels: [],
      datasets: [
        {
          label: SERIES_NAME,
          data: [],
          borderColor: colors.stroke,
          backgroundColor: colors.fill,
          fill: true,
          tension: 0.25,
          pointRadius: 0,
          pointHoverRadius: 4,
          pointHitRadius: 6,
        },
      ],
    },
    options: {
      // The chart measures its area itself and draws at the display's pixel ratio, so it stays sharp
      // on scaled displays; the area's size comes from the panel.
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 300 },
      plugins: {
        legend: { display: false },
        tooltip: { callbacks: { label: (item) => ` ${formatCount(item.parsed.y ?? 0)}人` } },
      },
      scales: {
        x: { ...axis, ticks: { ...axis.ticks, maxRotation: 0, autoSkip: true } },
        y: {
          ...axis,
          beginAtZero: false,
          ticks: { ...axis.ticks, precision: 0, callback: (value) => formatCount(Number(value)) },
        },
      },
    },
  };
}

export interface ViewerChart extends Disposable {
  /** Recolours the chart with the UI text colour; drawn at once, also while the panel is hidden. */
  applyTheme(): void;
  /**
   * Has the chart measure its area again (Chart.js sizes the drawing buffer at the display's pixel
   * ratio). Skipped while the panel is hidden, so that the chart keeps its size. During an animation
   * Chart.js puts the new size off to its next draw, which may never come when the animation was one
   * of a chart without size: the draw is made here.
   */
  fit(): void;
  /** Draws the whole series. */
  refresh(samples: readonly ViewerSample[]): void;
}

/** The viewer chart on the canvas, created on its first drawing. */
export function createViewerChart(canvas: HTMLCanvasElement): ViewerChart {
  let chart: Chart<'line', number[], string> | null = null;

  function fit(): void {
    const area = canvas.parentElement;
    if (!chart || !area || area.clientWidth === 0 || area.clientHeight === 0) return;
    chart.resize();
    chart.draw();
  }

  return {
    applyTheme() {
      if (!chart) return;
      const colors = chartColors();
      const dataset = chart.data.datasets[0];
      if (dataset) {
        dataset.borderColor = colors.stroke;
        dataset.backgroundColor = colors.fill;
      }
      for (const scale of Object.values(chart.options.scales ?? {})) {
        if (!scale) continue;
        if (scale.ticks) scale.ticks.color = colors.tick;
        if (scale.grid) scale.grid.color = colors.grid;
      }
      chart.update('none');
    },
    fit,
    refresh(samples) {
      chart ??= new Chart(canvas, chartConfig());
      fit();
      chart.data.labels = samples.map((sample) => formatHoursMinutes(sample.time));
      const dataset = chart.data.datasets[0];
      if (dataset) dataset.data = samples.map((sample) => sample.viewers);
      chart.update();
    },
    dispose() {
      chart?.destroy();
      chart = null;
    },
  };
}
