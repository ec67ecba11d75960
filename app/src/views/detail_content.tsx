import type { ReactNode } from 'react';
import { MyTextStyles, dp } from '../main_style';

/** A small label over a large value, the unit of the log cards, the day summary and the statistics. */
export function DetailContent({ label, value, testId }: { label: ReactNode; value: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: dp(2), minWidth: 0 }}>
      <span style={MyTextStyles.s1}>{label}</span>
      <span data-testid={testId === undefined ? undefined : `${testId}-value`} style={{ ...MyTextStyles.h2, minHeight: dp(32), display: 'flex', alignItems: 'center' }}>
        {value}
      </span>
    </div>
  );
}
