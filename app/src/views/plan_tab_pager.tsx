import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';

/**
 * A plan page's tab bar over pages that can also be swiped. A tab chosen on the bar is handed to `onChoose`
 * (which stores it); a swipe only shows another tab.
 */
export function usePlanTabs(first: number, count: number, onChoose: (index: number) => void) {
  const [tab, setTab] = useState(() => Math.max(0, Math.min(count - 1, first)));
  const pager = useRef<HTMLDivElement>(null);
  // The tab a tap is scrolling to; the scroll events on the way there are not swipes.
  const scrollingTo = useRef<number | null>(null);
  const tabRef = useRef(tab);
  tabRef.current = tab;

  // The pager gets its width once the page is laid out; it then shows the current tab, and keeps it on resizes.
  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    const align = () => {
      const target = tabRef.current * element.clientWidth;
      if (element.clientWidth === 0 || Math.abs(element.scrollLeft - target) < 2) return;
      scrollingTo.current = tabRef.current;
      element.scrollLeft = target;
    };
    align();
    const observer = new ResizeObserver(align);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const choose = (index: number) => {
    setTab(index);
    onChoose(index);
    const element = pager.current;
    if (element === null || Math.abs(element.scrollLeft - index * element.clientWidth) < 2) return;
    scrollingTo.current = index;
    element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  const onScroll = () => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    const settled = Math.abs(element.scrollLeft - index * element.clientWidth) < 2;
    if (scrollingTo.current !== null) {
      if (settled && index === scrollingTo.current) scrollingTo.current = null;
      return;
    }
    if (index !== tabRef.current && settled) setTab(index);
  };

  return { tab, choose, pager, onScroll };
}

/** The tab bar: one segment per name (a translation key). */
export function PlanTabBar({ names, tab, onChoose }: { names: readonly string[]; tab: number; onChoose: (index: number) => void }) {
  const { t } = useTranslation();
  return (
    <IonToolbar>
      <IonSegment value={String(tab)}>
        {names.map((name, index) => (
          <IonSegmentButton key={name} value={String(index)} data-testid={`plan-tab-${index}`} onClick={() => onChoose(index)} style={{ '--color': 'rgba(255, 255, 255, 0.6)', textTransform: 'none' } as React.CSSProperties}>
            <IonLabel>{t(name)}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </IonToolbar>
  );
}

/** The swipeable pages of the tabs, with what stays over them (the start button). */
export function PlanPager({ pager, onScroll, children, over }: {
  pager: React.RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  children: ReactNode;
  over: ReactNode;
}) {
  return (
    <IonContent scrollY={false}>
      <div ref={pager} data-testid="plan-pager" onScroll={onScroll} style={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory' }}>
        {children}
      </div>
      {over}
    </IonContent>
  );
}
