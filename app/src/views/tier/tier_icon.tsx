import { dp } from '../../main_style';
import { TierImage } from './tier_image';

/** The tier picture with the exact score printed on it in black with a white outline. */
export function TierIcon({ score, size }: { score: number; size: number }) {
  const fontSize = Math.max(size * 0.33, 14);
  return (
    <div data-testid="tier-icon" style={{ position: 'relative', width: dp(size), height: dp(size), flex: 'none' }}>
      <TierImage score={score} size={size} />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: dp(fontSize),
          fontWeight: 700,
          color: 'black',
          WebkitTextStroke: `${dp(8)} white`,
          paintOrder: 'stroke fill',
          lineHeight: 1,
        }}
      >
        {score}
      </span>
    </div>
  );
}
