/*
 * Shows a list of numbers as a two-row table made of two side-by-side tables, of which only the
 * one with the values scrolls. An effect moves it to its right end after the first render and
 * whenever the number of values changes, so the last set comes into view. A value that changes
 * while the count stays the same leaves the scroll position alone.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { MyColors, dp, normalCardStyle } from '../main_style';

/**
 * Both tables use this style, which keeps the heading rows as high as the value rows beside them.
 */
const CELL = { padding: `${dp(8)} ${dp(14)}`, textAlign: 'center', whiteSpace: 'nowrap' } as const;
const LINE = `1px solid ${MyColors.white}`;

/** Scrolls an element to its right end over `duration` ms, easing out. */
function scrollToEnd(element: HTMLElement, duration: number): void {
  const start = element.scrollLeft;
  // What is left to scroll: 500 wide content in a 300 wide box, already at 50, leaves 150. It is 0
  // when everything fits, and then no frame is requested.
  const distance = element.scrollWidth - element.clientWidth - start;
  if (distance <= 0) return;
  const began = performance.now();
  const step = (time: number) => {
    const progress = Math.min(1, (time - began) / duration);
    // Halfway through the time this gives 1 - 0.5³ = 0.875 of the distance; at progress 1 it lands
    // exactly on the end.
    element.scrollLeft = start + distance * (1 - (1 - progress) ** 3);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Sets and their values in a card: fixed headings on the left, one column per set scrolling to the right inside
 * the card, whose padding keeps the table's lines off its rounded edges.
 */
export function CustomTable({ values, margin = 0 }: { values: readonly number[]; margin?: number }) {
  const { t } = useTranslation();
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (scroller.current !== null) scrollToEnd(scroller.current, 30);
  }, [values.length]);

  return (
    <div data-testid="custom-table" style={{ ...normalCardStyle, margin: dp(margin), padding: `${dp(6)} ${dp(8)}`, display: 'flex', overflow: 'hidden', color: MyColors.white }}>
      <table style={{ borderCollapse: 'collapse', flex: 'none' }}>
        <tbody>
          <tr><th style={{ ...CELL, borderBottom: LINE, borderRight: LINE }}>{t('Set')}</th></tr>
          <tr><th style={{ ...CELL, borderRight: LINE }}>{t('Reps')}</th></tr>
        </tbody>
      </table>
      <div ref={scroller} data-testid="custom-table-scroller" style={{ overflowX: 'auto', flex: 1, minWidth: 0 }}>
        <table style={{ borderCollapse: 'collapse' }}>
          <tbody>
            <tr>
              {values.map((_, index) => (
                <td key={index} style={{ ...CELL, borderBottom: LINE, borderRight: index < values.length - 1 ? LINE : undefined }}>
                  {index + 1}
                </td>
              ))}
            </tr>
            <tr>
              {values.map((value, index) => (
                <td key={index} data-testid="custom-table-value" style={{ ...CELL, borderRight: index < values.length - 1 ? LINE : undefined }}>
                  {value}
                </td>
              ))}
            </tr>
          </tbody>
        </table>
      </div>
    </div>
  );
}
