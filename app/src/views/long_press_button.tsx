/*
 * Pressing starts a timer and a fill transition of the same length; releasing, leaving or
 * cancelling the pointer before it ends stops both, so the action runs only after a full hold. The
 * timer ref doubles as the sign that a hold is pending.
 */
import { useEffect, useRef, useState } from 'react';
import { MyColors, dp, largeButtonText } from '../main_style';

const HOLD_MS = 1000;

/** A button that acts only after being held for one second; a white bar fills while it is held. */
export function LongPressButton({ label, onLongPress }: { label: string; onLongPress: () => void }) {
  const [holding, setHolding] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const action = useRef(onLongPress);
  // Refreshed on each render, so a timer started earlier calls the newest callback, not the one
  // from the render in which the press began.
  action.current = onLongPress;

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setHolding(false);
  };

  const press = (event: React.PointerEvent) => {
    event.preventDefault();
    // A second pointer during a pending hold must not start another timer, since the ref can
    // cancel only one.
    if (timer.current !== null) return;
    setHolding(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      action.current();
    }, HOLD_MS);
  };

  // Unmounting mid-hold clears the timer, otherwise the action would still run after the button is
  // gone.
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  return (
    <button
      type="button"
      data-testid="long-press-button"
      onPointerDown={press}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: dp(56),
        border: 'none',
        borderRadius: dp(12),
        background: MyColors.red,
        color: MyColors.white,
        ...largeButtonText,
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <span
        data-testid="long-press-fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: holding ? '100%' : '0%',
          background: 'rgba(255, 255, 255, 0.45)',
          transition: holding ? `width ${HOLD_MS}ms linear` : 'none',
        }}
      />
      <span style={{ position: 'relative' }}>{label}</span>
    </button>
  );
}
