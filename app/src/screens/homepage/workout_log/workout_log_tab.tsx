/*
 * Keeps the index of the chosen sub-tab in its own state and mounts one body at a time: changing
 * the segment unmounts the other sub-tab, along with whatever state that one held.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { HomeTabBar } from '../home_tab';
import { CalendarTab } from './calendar_tab';
import { StatisticsTab } from './statistics_tab';

/**
 * The order matters: index 0 shows the calendar and the other index the statistics. The names
 * double as translation keys.
 */
const SUB_TABS = ['Calendar', 'Statistics'] as const;

/** The home page's Report tab: the Calendar and Statistics sub-tabs under the brand title. */
export function WorkoutLogTab() {
  const { t } = useTranslation();
  // Starts on the calendar each time this component mounts.
  const [tab, setTab] = useState(0);
  return (
    <>
      <HomeTabBar />
      <IonToolbar>
        <IonSegment value={String(tab)}>
          {SUB_TABS.map((name, index) => (
            <IonSegmentButton
              key={name}
              value={String(index)}
              data-testid={`log-tab-${index}`}
              onClick={() => setTab(index)}
              style={{ '--color': 'rgba(255, 255, 255, 0.6)', textTransform: 'none' } as React.CSSProperties}
            >
              <IonLabel>{t(name)}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <IonContent data-testid="report-tab">{tab === 0 ? <CalendarTab /> : <StatisticsTab />}</IonContent>
    </>
  );
}

export default WorkoutLogTab;
