import { useTranslation } from 'react-i18next';
import { MyTextStyles, dp, normalCardStyle } from '../../../main_style';
import { convertToTimeString } from '../../../util/time_text';

/** A card with a label ("Goal" unless told) and a time as MM:SS beside a picture (the target unless told). */
export function GoalCard({ seconds, label = 'Goal', testId = 'goal-card', picture = 'target.png' }: { seconds: number; label?: string; testId?: string; picture?: string }) {
  const { t } = useTranslation();
  return (
    <div data-testid={testId} style={{ ...normalCardStyle, padding: dp(16), display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box' }}>
      <div style={{ flex: 1 }}>
        <div style={MyTextStyles.s1}>{t(label)}</div>
        <div data-testid={`${testId}-time`} style={MyTextStyles.h2}>{convertToTimeString(seconds)}</div>
      </div>
      <img src={`assets/images/${picture}`} alt="" style={{ width: dp(56), height: dp(56) }} />
    </div>
  );
}
