/*
 * Draws a progress ring as two SVG circles, a grey track and a red arc over it, turned by 90
 * degrees so the arc starts at the top.
 */
import type { ReactNode } from 'react';
import { MyColors, dp } from '../../../main_style';

const SIZE = 280;
const STROKE = 14;

/** A red ring on grey filled to `value` (0 to 1), with its texts inside. */
export function TimerRing({ value, children }: { value: number; children: ReactNode }) {
  // The stroke is centred on its path, so half of it lies outside: radius 133 plus 7 just reaches
  // the edge at 140.
  const radius = (SIZE - STROKE) / 2;
  // The dash length is the filled share of this: about 835.7 in full, 208.9 at 0.25.
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(1, Math.max(0, value));
  return (
    <div data-testid="timer-ring" data-value={filled.toFixed(3)} style={{ position: 'relative', width: dp(SIZE), height: dp(SIZE) }}>
      <svg viewBox={`0 0 ${SIZE} ${SIZE}`} width="100%" height="100%" aria-hidden="true" style={{ transform: 'rotate(-90deg)' }}>
        <circle cx={SIZE / 2} cy={SIZE / 2} r={radius} fill="none" stroke={MyColors.lightGrey} strokeWidth={STROKE} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={radius}
          fill="none"
          stroke={MyColors.red}
          strokeWidth={STROKE}
          strokeLinecap={filled > 0 ? 'round' : 'butt'}
          strokeDasharray={`${circumference * filled} ${circumference}`}
        />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </div>
    </div>
  );
}
