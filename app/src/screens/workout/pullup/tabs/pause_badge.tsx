import { IonIcon } from '@ionic/react';
import { pause } from 'ionicons/icons';
import { MyColors, dp } from '../../../../main_style';

/** The round black badge shown while the arms are down; `ring` is the red ring's filled share, if any. */
export function PauseBadge({ ring }: { ring?: number }) {
  const size = 120;
  const filled = ring === undefined ? 0 : Math.max(0, Math.min(1, ring));
  return (
    <div data-testid="arm-down-badge" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-ring={ring === undefined ? undefined : filled.toFixed(2)}
        style={{
          width: dp(size),
          height: dp(size),
          borderRadius: '50%',
          background: ring === undefined ? MyColors.black : `conic-gradient(${MyColors.red} ${filled * 360}deg, transparent 0)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: dp(size - 16), height: dp(size - 16), borderRadius: '50%', background: MyColors.black, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={pause} aria-hidden="true" style={{ fontSize: dp(48), color: MyColors.white }} />
        </div>
      </div>
    </div>
  );
}
