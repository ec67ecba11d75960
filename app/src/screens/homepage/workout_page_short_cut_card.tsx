import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { dp, MyColors, MyTextStyles } from '../../main_style';

/** A 128-point launcher card: the exercise picture behind a grey fade, the title and a chevron. */
export function WorkoutPageShortCutCard({ title, picture, onTap }: { title: string; picture: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="short-cut-card"
      onClick={onTap}
      style={{
        height: dp(128),
        borderRadius: dp(24),
        backgroundImage: `linear-gradient(90deg, ${MyColors.grey} 0%, rgba(29, 32, 37, 0.4) 50%, rgba(29, 32, 37, 0) calc(100% - ${dp(88)}), ${MyColors.grey} calc(100% - ${dp(48)})), linear-gradient(rgba(0, 0, 0, 0.2), rgba(0, 0, 0, 0.2)), url("${picture}")`,
        padding: dp(16),
      }}
    >
      <span style={{ ...MyTextStyles.h1, textShadow: '1px 1px 3px rgba(0, 0, 0, 0.588)' }}>{title}</span>
      <IonIcon icon={chevronForward} style={{ fontSize: dp(32), color: MyColors.white }} aria-hidden="true" />
    </button>
  );
}
