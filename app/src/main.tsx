import { createRoot } from 'react-dom/client';
import { claimAppLock, whenAppLockFree } from './platform/database.web';
import { OpenElsewhereNotice } from './views/open_elsewhere_notice';

const root = createRoot(document.getElementById('root')!);
if (await claimAppLock()) {
  root.render(<div>Vantoro</div>);
} else {
  root.render(<OpenElsewhereNotice />);
  void whenAppLockFree().then(() => window.location.reload());
}
