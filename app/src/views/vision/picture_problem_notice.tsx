import { useTranslation } from 'react-i18next';
import { MyTextStyles, dp } from '../../main_style';
import { PICTURE_PROBLEM_TEXTS, type PictureProblem } from '../../util/picture_watch';

/**
 * Over the top of a counting page: what keeps the camera from seeing the user, so they can move the phone or find
 * light instead of losing reps. It takes no taps, so the page's own buttons stay usable.
 */
export function PictureProblemNotice({ problem }: { problem: PictureProblem }) {
  const { t } = useTranslation();
  return (
    <div
      role="status"
      data-testid="picture-problem"
      data-problem={problem}
      style={{
        position: 'fixed',
        top: dp(150),
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 25,
        pointerEvents: 'none',
        padding: `${dp(8)} ${dp(16)}`,
        borderRadius: dp(20),
        background: 'rgba(29, 32, 37, 0.92)',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ ...MyTextStyles.h3 }}>{t(PICTURE_PROBLEM_TEXTS[problem])}</span>
    </div>
  );
}
