import { Chart } from 'chart.js';
import { mainTheme } from '../main_style';

// Charts draw their labels and legends in the app's font, whose Korean glyphs a phone may not have otherwise.
Chart.defaults.font.family = mainTheme.fontFamily;

/**
 * Redraws `chart` once the app's font has loaded for every text it draws: a canvas draws with what is loaded
 * at that moment, and the font's Korean part loads only when some text asks for it. Returns the chart's release.
 */
export function drawnInAppFont(chart: Chart): () => void {
  let live = true;
  const texts = [
    ...(chart.data.datasets.map((dataset) => dataset.label ?? '')),
    ...Object.values(chart.scales).flatMap((scale) => scale.ticks.map((tick) => String(tick.label ?? ''))),
  ].join('');
  const size = Chart.defaults.font.size ?? 12;
  document.fonts.load(`${size}px ${mainTheme.fontFamily}`, texts || ' ').then(
    () => { if (live) chart.update('none'); },
    () => undefined,
  );
  return () => {
    live = false;
    chart.destroy();
  };
}
