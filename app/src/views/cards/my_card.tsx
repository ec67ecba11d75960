import type { CSSProperties, ReactNode } from 'react';
import { dp } from '../../main_style';

/** `child` with 16 points of padding on the given decoration. */
export function MyCard({ decoration, children }: { decoration: CSSProperties; children: ReactNode }) {
  return <div style={{ ...decoration, padding: dp(16) }}>{children}</div>;
}
