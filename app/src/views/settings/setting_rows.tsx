import { useTranslation } from 'react-i18next';
import { Fragment, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonRange, IonToggle } from '@ionic/react';
import { chevronForward, speedometerOutline } from 'ionicons/icons';
import { dp, largeButtonText, MyColors, MyTextStyles, normalCardStyle } from '../../main_style';
import { RowDivider } from '../cards/row_divider';

/** A heading above a card whose rows are separated by thin dividers; `null` rows are left out. */
export function SettingsCard({ title, testId, children }: { title: string; testId: string; children: ReactNode | (ReactNode | null | false)[] }) {
  const rows = (Array.isArray(children) ? children : [children]).filter((row) => row !== null && row !== false && row !== undefined);
  return (
    <section data-testid={testId} aria-label={title} style={{ padding: `0 ${dp(10)}` }}>
      <h2 style={{ ...MyTextStyles.headTextStyle, color: MyColors.grey_sub, margin: `0 0 ${dp(8)} ${dp(8)}` }}>{title}</h2>
      <div style={{ ...normalCardStyle, padding: `${dp(4)} ${dp(16)}` }}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <RowDivider />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

const rowStyle: CSSProperties = { minHeight: dp(48), display: 'flex', alignItems: 'center', gap: dp(12), width: '100%' };

/** Red titles reach only 4.5:1 on the card as large text, so they are drawn large and bold. */
const dangerTitle = { ...largeButtonText, color: MyColors.RED } as const;

function RowTexts({ title, subtitle, danger = false }: { title: string; subtitle?: string; danger?: boolean }) {
  return (
    <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <span style={{ ...MyTextStyles.b3, display: 'block', ...(danger ? dangerTitle : {}) }}>{title}</span>
      {subtitle !== undefined && <span style={{ ...MyTextStyles.s1, display: 'block' }}>{subtitle}</span>}
    </span>
  );
}

function RowIcon({ icon, color }: { icon?: string; color?: string }) {
  return icon === undefined ? null : <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: dp(22), flexShrink: 0, color }} />;
}

export interface SettingRowProps {
  title: string;
  subtitle?: string;
  icon?: string;
  /** A red title, for the permission warning and the account's destructive actions. */
  danger?: boolean;
  /** Shown at the right; without it the row shows a right arrow, with `null` nothing. */
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/** A row of a settings card; with `onTap` the whole row is a button. */
export function SettingRow({ title, subtitle, icon, danger, trailing, onTap, testId }: SettingRowProps) {
  const content = (
    <>
      <RowIcon icon={icon} color={danger ? MyColors.RED : undefined} />
      <RowTexts title={title} subtitle={subtitle} danger={danger} />
      {trailing !== undefined ? trailing : <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: MyColors.grey_sub, flexShrink: 0 }} />}
    </>
  );
  if (onTap === undefined) return <div data-testid={testId} style={rowStyle}>{content}</div>;
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...rowStyle, background: 'none', border: 'none', padding: 0, color: 'inherit', font: 'inherit', cursor: 'pointer' }}>
      {content}
    </button>
  );
}

/** A white knob on a green track when on, on a grey track that stands out from the card when off. */
const toggleColours = {
  '--track-background': MyColors.lightGrey,
  '--track-background-checked': MyColors.glassGreen,
  '--handle-background': MyColors.white,
  '--handle-background-checked': MyColors.white,
  flexShrink: 0,
} as CSSProperties;

/** A row whose switch shows a boolean setting; changing it calls `onToggle`. A tap anywhere on the row, as on a label, flips it too. */
export function SwitchRow({ title, subtitle, icon, checked, onToggle, testId }: { title: string; subtitle?: string; icon?: string; checked: boolean; onToggle: () => void; testId: string }) {
  return (
    <div
      data-testid={`${testId}-row`}
      style={{ ...rowStyle, cursor: 'pointer' }}
      onClick={(event) => { if (!(event.target as Element).closest('ion-toggle')) onToggle(); }}
    >
      <RowIcon icon={icon} />
      <RowTexts title={title} subtitle={subtitle} />
      <IonToggle
        data-testid={testId}
        aria-label={title}
        checked={checked}
        onIonChange={(event) => { if (event.detail.checked !== checked) onToggle(); }}
        style={toggleColours}
      />
    </div>
  );
}

export interface SliderRowProps {
  label: string;
  /** The value shown and where the knob sits. */
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  testId: string;
}

/**
 * "Label 3s" and a slider of ten steps. When the owner keeps its value (an out-of-range pick),
 * the knob goes back to it.
 */
export function SliderRow({ label, value, min, max, onChange, testId }: SliderRowProps) {
  const { t } = useTranslation();
  const range = useRef<HTMLIonRangeElement>(null);
  useEffect(() => {
    if (range.current !== null) range.current.value = value;
  });
  return (
    <div style={rowStyle}>
      <RowIcon icon={speedometerOutline} />
      <span data-testid={`${testId}-label`} style={{ ...MyTextStyles.b3, flexShrink: 0, minWidth: dp(84) }}>{t('secondsLabel', { label, seconds: Math.round(value) })}</span>
      <IonRange
        ref={range}
        data-testid={testId}
        aria-label={label}
        min={min}
        max={max}
        step={(max - min) / 10}
        snaps
        value={value}
        onIonChange={(event) => {
          onChange(Number(event.detail.value));
          // Kept values announce nothing, so the knob is put back here.
          if (range.current !== null) range.current.value = value;
        }}
        style={{ flex: 1, '--bar-background-active': MyColors.glassGreen, '--knob-background': MyColors.white } as CSSProperties}
      />
    </div>
  );
}
