import { useEffect } from 'react';

function askBeforeLeaving(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older engines show their prompt only for a set return value.
  event.returnValue = '';
}

/**
 * While `active`, a reload or closing the tab first shows the browser's own leave prompt, so a running
 * workout is not dropped without a word.
 */
export function useLeavePrompt(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    window.addEventListener('beforeunload', askBeforeLeaving);
    return () => window.removeEventListener('beforeunload', askBeforeLeaving);
  }, [active]);
}
