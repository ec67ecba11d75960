import { dp } from '../../main_style';
import { TierImage } from './tier_image';

/**
 * The tier picture with the exact score printed on it in black with a white outline; three digits are set smaller,
 * so the score and its outline stay inside the picture.
 */
export function TierIcon({ score, size }: { score: number; size: number }) {
  const digits = String(score).length;
  const fontSize = digits > 2 ? Math.max(size * 0.26, 12) : Math.max(size * 0.33, 14);
  const outline = size / 12;
  return (
    <div data-testid="tier-icon" style={{ position: 'relative', width: dp(size), height: dp(size), flex: 'none' }}>
      <TierImage score={score} size={size} />
      <span
        data-testid="tier-icon-score"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: dp(fontSize),
          fontWeight: 700,
          color: 'black',
          WebkitTextStroke: `${dp(outline)} white`,
          paintOrder: 'stroke fill',
          lineHeight: 1,
        }}
      >
        {score}
      </span>
    </div>
  );
}
