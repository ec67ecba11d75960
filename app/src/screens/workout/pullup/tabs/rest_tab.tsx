import { useTranslation } from 'react-i18next';
import { MyColors, MyTextStyles, dp } from '../../../../main_style';
import { CustomTable } from '../../../../views/custom_table';
import { LongPressButton } from '../../../../views/long_press_button';
import type { SetRest } from '../../../../workout/set_rest';
import { RestCountdown } from './rest_countdown';

/** The rest between two sets of a routine or custom workout, naming the goal of the next set. */
export function RestTab({ rest, nextGoal }: { rest: SetRest; nextGoal: number }) {
  const { t } = useTranslation();
  return (
    <div data-testid="rest-tab" style={{ position: 'absolute', inset: 0, background: MyColors.black, paddingTop: dp(140) }}>
      <RestCountdown rest={rest}>
        <span data-testid="rest-next" style={MyTextStyles.h3}>{t('nextGoalReps', { count: nextGoal })}</span>
      </RestCountdown>
    </div>
  );
}

/** The rest of the endless workout: the countdown, the sets done so far, and the long press that ends it. */
export function EndlessRestTab({ rest, finishedSets, doneReps, onFinish }: {
  rest: SetRest;
  finishedSets: number;
  doneReps: readonly number[];
  onFinish: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div data-testid="chl-rest-tab" style={{ position: 'absolute', inset: 0, background: MyColors.black, padding: `${dp(96)} ${dp(16)} ${dp(32)}`, display: 'flex', flexDirection: 'column', gap: dp(20) }}>
      <RestCountdown rest={rest} />
      <div data-testid="sets-done" style={{ ...MyTextStyles.h2, textAlign: 'center' }}>{t('setsDone', { count: finishedSets })}</div>
      <CustomTable values={doneReps.slice(0, -1)} />
      <div style={{ flex: 1 }} />
      <LongPressButton label={t('Long press to finish')} onLongPress={onFinish} />
    </div>
  );
}
