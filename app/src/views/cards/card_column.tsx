import { Children, type ReactNode } from 'react';
import { dp, normalCardStyle } from '../../main_style';

/** Children stacked in a card, each followed by a 10-point space. */
export function CardColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ ...normalCardStyle, display: 'flex', flexDirection: 'column' }}>
      {Children.map(children, (child) => (
        <>
          {child}
          <div style={{ height: dp(10) }} />
        </>
      ))}
    </div>
  );
}
