import { useTranslation } from 'react-i18next';
import { IonIcon } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import { MyColors, MyTextStyles, dp, normalCardStyle } from '../main_style';
import { SET_REPS_RANGE } from '../util/settings_schema';

const MAX_SETS = 30;

/**
 * `index` is the zero-based place in `sets`, one less than the number the row shows.
 */
export interface CustomSetActions {
  increaseReps(index: number): void;
  decreaseReps(index: number): void;
  /**
   * This method and `removeSet` are passed on as bare click handlers, detached from their object,
   * so an implementation must not rely on `this`.
   */
  addSet(): void;
  removeSet(): void;
}

/**
 * The icon is hidden from screen readers, so `label` is the button's only name; callers put the
 * set number in it to tell the rows apart.
 */
function RoundButton({ icon, enabled, label, testId, onClick }: { icon: string; enabled: boolean; label: string; testId: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      style={{
        width: dp(36),
        height: dp(36),
        borderRadius: '50%',
        border: 'none',
        background: MyColors.lightGrey,
        color: MyColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.3,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

function TextButton({ text, enabled, onClick }: { text: string; enabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onClick}
      style={{
        flex: 1,
        height: dp(44),
        border: 'none',
        borderRadius: dp(12),
        background: enabled ? MyColors.white : 'rgba(255, 255, 255, 0.2)',
        color: enabled ? 'black' : MyColors.grey_sub,
        fontWeight: 700,
      }}
    >
      {text}
    </button>
  );
}

/** The editor of a custom set list: goals per set with minus and plus, and adding or removing sets. */
export function CustomSetCard({ sets, totalReps, actions }: { sets: readonly number[]; totalReps: number; actions: CustomSetActions }) {
  const { t } = useTranslation();
  return (
    <div data-testid="custom-set-card" style={{ ...normalCardStyle, padding: dp(16), height: dp(400), display: 'flex', flexDirection: 'column' }}>
      <div style={MyTextStyles.h3}>{t('Plan')}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: dp(10), ...MyTextStyles.b3 }}>
        <span data-testid="custom-set-count">{t('setCount', { count: sets.length })}</span>
        <span data-testid="custom-total">{`${t('Total')} ${totalReps}`}</span>
      </div>
      <div style={{ display: 'flex', marginTop: dp(10), ...MyTextStyles.s1 }}>
        <span style={{ flex: 1 }}>{t('set')}</span>
        <span style={{ flex: 1 }}>{t('reps1')}</span>
        <span style={{ width: dp(84) }} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', marginTop: dp(6) }}>
        {sets.map((goal, index) => (
          <div key={index} data-testid="custom-set-row" style={{ display: 'flex', alignItems: 'center', padding: `${dp(6)} 0`, ...MyTextStyles.b3 }}>
            <span style={{ flex: 1 }}>{index + 1}</span>
            <span style={{ flex: 1 }} data-testid="custom-set-goal">{goal}</span>
            <span style={{ display: 'flex', gap: dp(12) }}>
              <RoundButton
                icon={removeOutline}
                label={`${t('Set')} ${index + 1}: ${t('Fewer reps')}`}
                testId="custom-set-decrease"
                enabled={goal > SET_REPS_RANGE.min}
                onClick={() => actions.decreaseReps(index)}
              />
              <RoundButton
                icon={addOutline}
                label={`${t('Set')} ${index + 1}: ${t('More reps')}`}
                testId="custom-set-increase"
                enabled={goal < SET_REPS_RANGE.max}
                onClick={() => actions.increaseReps(index)}
              />
            </span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: dp(12), marginTop: dp(10) }}>
        <TextButton text={t('Remove set')} enabled={sets.length >= 2} onClick={actions.removeSet} />
        <TextButton text={t('Add set')} enabled={sets.length < MAX_SETS} onClick={actions.addSet} />
      </div>
    </div>
  );
}
