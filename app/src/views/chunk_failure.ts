// A part of the app that is loaded later and cannot be fetched although the device is online: a new version
// replaced the files of the one running (without a service worker to keep them). The app says so and reloads once.
import i18next from 'i18next';

/** The build a reload was made for, so the same build never reloads again for a missing part. */
const RELOADED_FOR_KEY = 'vantoro.reloadedForMissingPart';

const texts = {
  reloading: 'A new version of the app is available. Loading it…',
  stuck: 'Part of the app could not be loaded. Check the connection, then open the app again.',
};
let handled = false;

/** True for the browser's answers that a module of the app, or its style sheet, could not be fetched. */
export function isMissingPartError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/.test(text);
}

/** The running build: the entry script's name holds a hash of every part it loads. */
function runningBuild(): string {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? document.location.href;
}

function showNotice(text: string): void {
  const notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.dataset.testid = 'missing-part-notice';
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed', left: '16px', right: '16px', top: '16px', zIndex: '100000', padding: '16px', borderRadius: '12px',
    background: '#333', color: '#fff', font: '15px sans-serif', textAlign: 'center',
  });
  document.body.append(notice);
}

/** Whether this build already reloaded for a missing part in this tab; storage that cannot be read counts as yes. */
function reloadedBefore(build: string): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_FOR_KEY) === build) return true;
    sessionStorage.setItem(RELOADED_FOR_KEY, build);
    return false;
  } catch {
    return true;
  }
}

/**
 * Tells the user and reloads the app, which then runs the version the server has now. A build that still misses a
 * part after its reload only shows the message, so the app never reloads in a loop.
 */
export function recoverFromMissingPart(): void {
  // Offline, the part is missing for want of a network, not of a file: the screen that needed it says so and the
  // next try fetches it, where a reload would only show the browser's own error page instead of the app.
  if (handled || !navigator.onLine) return;
  handled = true;
  const reload = !reloadedBefore(runningBuild());
  showNotice(i18next.t(reload ? texts.reloading : texts.stuck));
  if (reload) window.location.reload();
}

/** Passes `error` on, after starting the recovery when it says a part of the app is missing. */
export function recoverIfMissingPart(error: unknown): never {
  if (isMissingPartError(error)) recoverFromMissingPart();
  throw error;
}
