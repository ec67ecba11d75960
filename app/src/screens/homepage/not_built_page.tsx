import { useTranslation } from 'react-i18next';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { dp, MyTextStyles } from '../../main_style';
import { useNavigation } from '../../views/navigation';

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
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => navigation.pop()} aria-label={t('Back')} data-testid="back-button">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t(title)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <NotBuiltText />
      </IonContent>
    </IonPage>
  );
}
