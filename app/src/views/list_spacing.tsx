import type { ReactNode } from 'react';
import { dp } from '../main_style';

/** An empty vertical space of `height` design points in a scroll list. */
export function buildSizedBox(height: number): ReactNode {
  return <div style={{ height: dp(height), flexShrink: 0 }} />;
}

/** `child` with 10-point side margins in a scroll list. */
export function buildSliverBoxPadding(child: ReactNode): ReactNode {
  return <div style={{ padding: `0 ${dp(10)}` }}>{child}</div>;
}
