/*
 * Draws a three-part bar from the scores before and after a workout. The util splits the scale
 * into parts, each part becomes a flex weight, and the browser shares out the width by those
 * weights.
 */
import { MyColors, dp } from '../../main_style';
import { gaugeFlex, tierChangeParts } from '../../util/tier_gauge';
import { TierUtil } from '../../util/tier_util';

const FAINT_GREY = 'rgba(117, 117, 117, 0.6)';

/** The tier before and after a workout as one bar: kept score, the change, the rest of the scale. */
export function TierChangeGaugeBar({ before, after, height, width }: { before: number; after: number; height: number; width?: number }) {
  const parts = tierChangeParts(before, after);
  // Falls back to 390 where there is no window, as when rendering outside a browser.
  const screenWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
  const segments = [
    { part: 'kept', flex: gaugeFlex(parts.first, screenWidth), color: new TierUtil().tierOf(after).color },
    { part: 'change', flex: gaugeFlex(parts.second, screenWidth), color: parts.secondBright ? MyColors.white : FAINT_GREY },
    { part: 'rest', flex: gaugeFlex(parts.third, screenWidth), color: MyColors.lightGrey },
  ];
  // The zero flex basis makes widths follow the weights alone: 30, 10 and 60 fill 30%, 10% and 60%
  // of the bar.
  return (
    <div
      data-testid="tier-change-gauge"
      style={{ display: 'flex', height: dp(height), width: width === undefined ? '100%' : dp(width), borderRadius: dp(16), overflow: 'hidden' }}
    >
      {segments.map(({ part, flex, color }) => (
        <div key={part} data-part={part} data-flex={flex} style={{ flex: `${flex} 1 0`, background: color }} />
      ))}
    </div>
  );
}
