import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonPage } from '@ionic/react';
import { calendar, home, settings } from 'ionicons/icons';
import { BottomTabBar } from '../../views/tab_bar';
import { HomeTab, HomeTabBar } from './home_tab';
import { NotBuiltText } from './not_built_page';

/** A tab whose screen is still missing: the tabs' app bar over a plain note. */
function notBuiltTab(testId: string) {
  return function NotBuiltTab() {
    return (
      <>
        <HomeTabBar />
        <IonContent data-testid={testId}>
          <NotBuiltText />
        </IonContent>
      </>
    );
  };
}

const ReportTab = notBuiltTab('report-tab');
const SettingsTab = notBuiltTab('settings-tab');

const tabs = [HomeTab, ReportTab, SettingsTab] as const;

/** The home of the signed-in app: three tabs under a bottom bar, starting on "Home". */
export function HomePage() {
  const { t } = useTranslation();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const Tab = tabs[selectedIndex] ?? HomeTab;
  const select = (index: number) => {
    console.log(`tab ${selectedIndex} -> ${index}`);
    setSelectedIndex(index);
  };
  return (
    <IonPage data-testid="home-page">
      {/* A new element per switch: tabs keep no scroll position. */}
      <Tab key={selectedIndex} />
      <BottomTabBar
        items={[
          { label: t('Home'), icon: home },
          { label: t('Report'), icon: calendar },
          { label: t('Settings'), icon: settings },
        ]}
        selected={selectedIndex}
        onSelect={select}
      />
    </IonPage>
  );
}

export default HomePage;
