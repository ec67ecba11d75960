import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { loadSettings, SettingsError, type Settings } from './settings';
import { openDatabase, startFault } from './store/open_database';
import type { Database } from './store/database';
import { lanNotice, loadTls, TlsError, type TlsCredentials } from './tls';
import { DataFolderError, lockDataFolder, makeDataFolderPrivate, type DataFolderLock } from './data_folder';

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`vantoro server: ${error.message}`);
  process.exit(1);
}

let lock: DataFolderLock | null = null;
try {
  makeDataFolderPrivate(settings.dataDir);
  // Only the embedded store writes its database here; servers on one PostgreSQL may share the folder's key.
  if (settings.databaseUrl === null) lock = lockDataFolder(settings.dataDir);
} catch (error) {
  if (!(error instanceof DataFolderError)) throw error;
  console.error(`vantoro server: ${error.message}`);
  process.exit(1);
}
// Exit handlers can only do synchronous work, which release is. A killed process skips this, and
// the next start takes its stale lock over.
process.once('exit', () => lock?.release());

let https: TlsCredentials | undefined;
if (settings.tls) {
  try {
    https = await loadTls(settings.tls, settings.dataDir);
  } catch (error) {
    if (!(error instanceof TlsError)) throw error;
    console.error(`vantoro server: ${error.message}`);
    process.exit(1);
  }
}

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
// APP_DIR lets the browser tests serve their own build of the app.
const appDir = process.env.APP_DIR ?? fileURLToPath(new URL('../../app/dist', import.meta.url));

let db: Database;
try {
  db = await openDatabase(settings, (line) => console.error(`vantoro server: ${line}`));
} catch (error) {
  const reason = startFault(error, settings);
  if (reason === null) throw error;
  console.error(`vantoro server: ${reason}`);
  process.exit(1);
}
const server = await buildServer({
  appDir,
  trustProxy: settings.trustProxy,
  https,
  transport: settings.transport,
  api: { settings, db },
  logger: {
    // Requests are logged by method, path and address only: no query, header, token or e-mail.
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({ method: request.method, path: request.url.split('?')[0], address: request.ip }),
    },
  },
});
server.log.info({ store: db.kind, devSignIn: settings.devSignIn }, 'sync server ready');

async function shutdown(): Promise<void> {
  // Requests still use the database, so the server closes first. The exit at the end triggers the
  // lock's release, once the database has let go of its files.
  await server.close();
  await db.close();
  process.exit(0);
}
process.once('SIGTERM', () => void shutdown());
process.once('SIGINT', () => void shutdown());

await server.listen({ port, host });
for (const line of lanNotice(https !== undefined, port, host)) console.log(line);
