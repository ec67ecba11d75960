import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { MyColors, dp, largeButtonText } from '../../../../main_style';
import { useArmedAfterShown } from '../../../../views/late_taps';

export interface ButtonPart {
  label: string;
  icon: string;
  enabled: boolean;
  onTap: () => void;
  testId: string;
  color: string;
}

/**
 * Two buttons side by side; a disabled part is faded and ignores taps, and one tap holds both until the next
 * redraw. Just after they appear both ignore taps for a moment (`LATE_TAP_MS`).
 */
export function TwoPartButton({ left, right }: { left: ButtonPart; right: ButtonPart }) {
  const tapped = useRef(false);
  tapped.current = false;
  const armed = useArmedAfterShown();
  const part = ({ label, icon, enabled, onTap, testId, color }: ButtonPart, side: 'left' | 'right') => (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!enabled}
      disabled={!armed}
      onClick={() => {
        if (!enabled || tapped.current) return;
        tapped.current = true;
        onTap();
      }}
      style={{
        flex: 1,
        height: dp(56),
        border: 'none',
        background: color,
        color: MyColors.white,
        opacity: enabled ? 1 : 0.5,
        ...largeButtonText,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(6),
        borderRadius: side === 'left' ? `${dp(16)} 0 0 ${dp(16)}` : `0 ${dp(16)} ${dp(16)} 0`,
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: dp(22) }} />
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: 2 }}>
      {part(left, 'left')}
      {part(right, 'right')}
    </div>
  );
}
