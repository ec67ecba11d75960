import { useTranslation } from 'react-i18next';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { dp, MyTextStyles } from '../../main_style';
import { useNavigation } from '../../views/navigation';
import { BackToolbar } from '../../views/back_toolbar';

/** Stands where a screen of the app is still missing, and says so. */
export function NotBuiltText() {
  const { t } = useTranslation();
  return (
    <div style={{ ...MyTextStyles.b3, color: MyTextStyles.s1.color, padding: dp(24), textAlign: 'center' }}>
      {t('This screen is not built yet.')}
    </div>
  );
}

/** A pushed page for a screen that does not exist yet; back returns. */
export function NotBuiltPage({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <IonPage>
      <IonHeader>
        <BackToolbar title={title} onBack={() => navigation.pop()} />
      </IonHeader>
      <IonContent>
        <NotBuiltText />
      </IonContent>
    </IonPage>
  );
}
