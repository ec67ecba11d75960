import { MyColors, dp } from '../../main_style';
import { tierGaugeFill } from '../../util/tier_gauge';
import { TierUtil } from '../../util/tier_util';

/** A rounded bar on the scale 0 to 100, filled up to the score in the tier's colour. */
export function TierGaugeBar({ score, height, width }: { score: number; height: number; width?: number }) {
  return (
    <div
      data-testid="tier-gauge"
      style={{
        height: dp(height),
        width: width === undefined ? '100%' : dp(width),
        borderRadius: dp(16),
        overflow: 'hidden',
        background: MyColors.lightGrey,
      }}
    >
      <div style={{ height: '100%', width: `${tierGaugeFill(score) * 100}%`, background: new TierUtil().tierOf(score).color }} />
    </div>
  );
}
