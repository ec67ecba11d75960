import { useLayoutEffect, useRef } from 'react';
import { BarController, BarElement, CategoryScale, Chart, Legend, LineController, LineElement, LinearScale, PointElement } from 'chart.js';
import { MyColors, dp } from '../main_style';
import { drawnInAppFont } from './chart_font';

Chart.register(BarController, BarElement, LineController, LineElement, PointElement, CategoryScale, LinearScale, Legend);

const GRID = 'rgba(117, 117, 117, 0.3)';

export interface ProgressSeries {
  label: string;
  color: string;
  /** One value per label; null leaves a gap that the line spans. */
  values: readonly (number | null)[];
}

/**
 * A progress chart over labelled points: lines for values over time, bars for values per period. The legend
 * names the series when there are several; `describe` is what a screen reader says of the chart. The frame is
 * marked `data-drawn` once the chart's first frame is drawn; its short animation goes on from there.
 */
export function ProgressChart({ kind, labels, series, describe, testId, tickText = String }: {
  kind: 'line' | 'bar';
  labels: readonly string[];
  series: readonly ProgressSeries[];
  describe: string;
  testId: string;
  tickText?: (value: number) => string;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  // Built before the browser paints the new card, so the chart starts in the frame that shows its section.
  useLayoutEffect(() => {
    const box = frame.current;
    if (canvas.current === null || box === null) return;
    const chart = new Chart(canvas.current, {
      type: kind,
      data: {
        labels: [...labels],
        datasets: series.map(({ label, color, values }) => ({
          label,
          data: [...values],
          borderColor: color,
          backgroundColor: color,
          borderWidth: kind === 'line' ? 3 : 0,
          borderRadius: kind === 'bar' ? 3 : 0,
          pointRadius: kind === 'line' ? 3 : 0,
          spanGaps: true,
          tension: 0,
        })),
      },
      plugins: [{ id: 'firstDraw', afterDraw: () => { box.dataset.drawn = 'true'; } }],
      options: {
        maintainAspectRatio: false,
        animation: { duration: 150 },
        events: [],
        plugins: {
          legend: { display: series.length > 1, labels: { color: MyColors.white, boxWidth: 12, boxHeight: 12 } },
          tooltip: { enabled: false },
        },
        scales: {
          x: { border: { display: false }, grid: { display: false }, ticks: { color: MyColors.grey_sub, maxRotation: 0, autoSkipPadding: 12 } },
          y: {
            beginAtZero: true,
            border: { display: false },
            grid: { color: GRID, lineWidth: 1 },
            ticks: { color: MyColors.grey_sub, precision: 0, maxTicksLimit: 5, callback: (value) => tickText(Number(value)) },
          },
        },
      },
    });
    const release = drawnInAppFont(chart);
    return () => {
      release();
      delete box.dataset.drawn;
    };
  }, [kind, labels, series, tickText]);

  return (
    <div ref={frame} data-testid={testId} style={{ position: 'relative', height: dp(180), width: '100%' }}>
      <canvas ref={canvas} role="img" aria-label={describe} />
    </div>
  );
}
