import { useEffect, useRef } from 'react';
import {
  Chart,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  type ScriptableScaleContext,
} from 'chart.js';
import { MyColors, dp } from '../main_style';
import { useTranslation } from 'react-i18next';
import { endsSet, isLabelledTick, setNumberAt, tempoChartData, tempoTickSeconds } from '../util/tempo_chart_data';
import { drawnInAppFont } from './chart_font';

// Chart.js draws only with registered parts; a new chart type, scale or plugin used here has to be
// added to this list.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

const GRID = 'rgba(117, 117, 117, 0.3)';
const SET_END = 'rgba(255, 255, 255, 0.7)';

/** Hex colour with an alpha share, for the fill under the line. */
function withAlpha(hex: string, alpha: number): string {
  // Expects "#" and six hex digits. For "#ff8000" the shifts and masks give 255, 128 and 0.
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** The per-rep tempo as a line, with set ends marked; `tempo` is per set or one flat list. */
export function TempoChart({ tempo, height = 162, color = MyColors.red }: {
  tempo: readonly number[] | readonly (readonly number[])[];
  height?: number;
  color?: string;
}) {
  const { t } = useTranslation();
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (canvas.current === null) return;
    const data = tempoChartData(tempo);
    const setLabel = (x: number) => {
      const set = setNumberAt(data, x);
      return set === null ? '' : t('setNumber', { number: set });
    };
    const tickValue = (context: ScriptableScaleContext) => context.tick?.value ?? -1;
    const chart = new Chart(canvas.current, {
      type: 'line',
      data: {
        datasets: [{
          data: data.values.map((y, x) => ({ x, y })),
          borderColor: color,
          borderWidth: 3,
          tension: 0,
          pointRadius: 0,
          fill: 'origin',
          backgroundColor: (context) => {
            const area = context.chart.chartArea;
            if (!area) return withAlpha(color, 0.5);
            const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
            gradient.addColorStop(0, withAlpha(color, 0.5));
            gradient.addColorStop(1, withAlpha(color, 0));
            return gradient;
          },
        }],
      },
      options: {
        parsing: false,
        maintainAspectRatio: false,
        animation: { duration: 150 },
        events: [],
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: {
          x: {
            type: 'linear',
            min: 0,
            max: data.xMax,
            border: { display: false },
            grid: { color: (context) => (endsSet(data, tickValue(context)) ? SET_END : GRID), lineWidth: 1 },
            ticks: {
              stepSize: 1,
              color: MyColors.grey_sub,
              autoSkip: false,
              callback: (value) => (isLabelledTick(Number(value), data.xMax) ? String(Number(value) + 1) : ''),
            },
          },
          top: {
            type: 'linear',
            position: 'top',
            display: data.boundaries !== null,
            min: 0,
            max: data.xMax,
            border: { display: false },
            grid: { display: false },
            ticks: { stepSize: 1, color: MyColors.white, autoSkip: false, callback: (value) => setLabel(Number(value)) },
          },
          y: {
            type: 'linear',
            min: 0,
            max: data.yMax,
            border: { display: false },
            grid: { color: GRID, lineWidth: 1 },
            ticks: {
              stepSize: data.yStep,
              color: MyColors.grey_sub,
              callback: (value) => (isLabelledTick(Number(value), data.yMax) ? t('secondsValue', { seconds: tempoTickSeconds(Number(value)) }) : ''),
            },
          },
        },
      },
    });
    return drawnInAppFont(chart);
  }, [tempo, color, t]);

  return (
    <div data-testid="tempo-chart" style={{ position: 'relative', height: dp(height), width: '100%' }}>
      <canvas ref={canvas} />
    </div>
  );
}
