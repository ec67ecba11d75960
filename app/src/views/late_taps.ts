import { useEffect, useState } from 'react';

/** How long a button that has just appeared ignores taps: a tap aimed at what was there before lands in this time. */
export const LATE_TAP_MS = 700;

/** False from each time `shown` turns true until `LATE_TAP_MS` later, so a late tap on the screen before does nothing. */
export function useArmedAfterShown(shown = true): boolean {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    setArmed(false);
    if (!shown) return;
    const timer = setTimeout(() => setArmed(true), LATE_TAP_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return armed;
}
