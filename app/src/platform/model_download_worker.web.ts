import { modelDownloads, type ModelKind } from './model_download';

const KINDS: readonly ModelKind[] = ['pose', 'face'];

const downloading = () => KINDS.some((kind) => modelDownloads.state(kind).phase === 'downloading');

/**
 * Tells the app's service workers whether this page is downloading detector files, so a worker fetching them for
 * offline use waits instead of sharing the network with a download the page is waiting for; a worker that starts
 * asks, and is answered.
 */
export function tellWorkersOfModelDownloads(container: ServiceWorkerContainer): void {
  let told: boolean | null = null;
  const tell = (workers: readonly (ServiceWorker | null | undefined)[], busy: boolean) => {
    for (const worker of workers) worker?.postMessage({ type: 'model-download', busy });
  };
  const tellAll = async () => {
    const busy = downloading();
    if (busy === told) return;
    told = busy;
    const registration = await container.getRegistration();
    tell([registration?.installing, registration?.waiting, registration?.active], busy);
  };
  modelDownloads.subscribe(() => void tellAll());
  container.addEventListener('message', (event: MessageEvent<{ type?: string } | null>) => {
    if (event.data?.type === 'model-download?' && event.source instanceof ServiceWorker) tell([event.source], downloading());
  });
  container.startMessages();
}
