import type { ReactNode } from 'react';
import { dp, MyTextStyles, normalCardStyle } from '../../main_style';

export interface MasterCardProps {
  title: ReactNode;
  subtitle?: ReactNode;
  mainText?: ReactNode;
  /** Shown right of the texts, or over them in the top-right corner when `pinImage` is set. */
  image?: ReactNode;
  pinImage?: boolean;
  /** Shown 10 points below the texts. */
  bottom?: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/** The common card: title, optional subtitle, main text, picture and part below. */
export function MasterCard({ title, subtitle, mainText, image, pinImage = false, bottom, onTap, testId }: MasterCardProps) {
  const texts = (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={MyTextStyles.h3}>{title}</div>
      {subtitle !== undefined && <div style={MyTextStyles.s1}>{subtitle}</div>}
      {mainText !== undefined && <div style={{ ...MyTextStyles.h1, lineHeight: 1.8, marginTop: dp(10) }}>{mainText}</div>}
    </div>
  );
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (event) => (event.key === 'Enter' || event.key === ' ') && onTap() : undefined}
      style={{ ...normalCardStyle, padding: dp(16), position: 'relative', cursor: onTap ? 'pointer' : undefined }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
        {texts}
        {image !== undefined && !pinImage && <div style={{ flexShrink: 0 }}>{image}</div>}
      </div>
      {image !== undefined && pinImage && <div style={{ position: 'absolute', top: dp(16), right: dp(16) }}>{image}</div>}
      {bottom !== undefined && <div style={{ marginTop: dp(10) }}>{bottom}</div>}
    </div>
  );
}
