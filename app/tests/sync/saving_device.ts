import { ApiClient } from '../../../server/src/testing/api_client';
import { MemoryCloudPersistence, MemoryConnectivity } from '../../src/platform/cloud_backend.memory';
import { FetchHttpClient } from '../../src/platform/cloud_backend.web';
import type { CloudPersistence, HttpClient } from '../../src/platform/cloud_backend';
import { MemoryDatabaseFiles } from '../../src/platform/database.memory';
import { MemorySecureStore } from '../../src/platform/secure_store.memory';
import { Settings } from '../../src/providers/settings';
import type { PullupReport } from '../../src/providers/pullup_report';
import { savePullupReport } from '../../src/providers/pullup_report_saver';
import { Registry } from '../../src/providers/registry';
import { UserRoutineData } from '../../src/providers/user_routine_data';
import { DatabaseProvider } from '../../src/service/database/database_provider';
import { Account } from '../../src/service/account';
import { CloudDocumentStore } from '../../src/service/sync/cloud_document_store';
import { CloudAccount } from '../../src/service/sync/cloud_account';
import { SyncManager } from '../../src/service/sync/sync_manager';
import { GUEST_USER_ID } from '../../src/service/sign_in';
import { UserLogInPreferences } from '../../src/service/user_login_preferences';
import { testRegistry } from '../support/test_registry';

/**
 * One phone of the tests over the real server: its own local log, secure store, cloud queue and shared state,
 * saving through the app's own savers. It starts as a guest; `signIn` makes it the account's, as the login page does.
 */
export class SavingDevice {
  readonly secure = new MemorySecureStore();
  readonly identity = new UserLogInPreferences(this.secure);
  readonly connectivity = new MemoryConnectivity();
  readonly store: CloudDocumentStore;
  readonly cloudAccount: CloudAccount;
  readonly database = new DatabaseProvider(new MemoryDatabaseFiles());
  readonly registry: Registry;
  userId = GUEST_USER_ID;
  /** While set, no request reaches the server, as on a phone without a network. */
  offline = false;

  constructor(
    private readonly serverUrl: string,
    persistence: CloudPersistence = new MemoryCloudPersistence(),
  ) {
    const server = new FetchHttpClient(serverUrl);
    const http: HttpClient = { request: (request) => (this.offline ? Promise.reject(new Error('no network')) : server.request(request)) };
    this.store = new CloudDocumentStore({ http, persistence, connectivity: this.connectivity }, this.secure, { retryDelayMs: () => 1e9 });
    this.cloudAccount = new CloudAccount(this.store, this.identity, () => 'en-US');
    this.registry = testRegistry({ secure: this.secure, database: this.database, cloudLog: this.cloudAccount, cloudStore: this.store });
  }

  async start(): Promise<this> {
    await this.identity.saveUserInfo('', 'Guest', GUEST_USER_ID);
    await this.identity.saveLoginStatus();
    await this.registry.get(Settings).load();
    await this.registry.get(UserRoutineData).init();
    return this;
  }

  /** Signs in with the development chooser and runs the start-up sync, as the splash after a sign-in does. */
  async signIn(email: string): Promise<void> {
    const session = await new ApiClient(this.serverUrl).devSignIn(email);
    this.userId = session.userId;
    await this.identity.saveUserInfo(email, 'Google', session.userId);
    await this.store.startSession({ userId: session.userId, token: session.sessionToken });
    await this.sync();
  }

  /** The account card's logout: the local log is emptied and the identity forgotten. */
  async logout(): Promise<void> {
    await new Account(this.registry).signOut();
    this.userId = GUEST_USER_ID;
  }

  /** The splash's start-up sync, then the plans read the log again. */
  async sync(): Promise<void> {
    await new SyncManager(this.database, this.cloudAccount).syncData(this.userId);
    await this.reloadPlan();
  }

  async reloadPlan(): Promise<void> {
    await this.registry.get(UserRoutineData).init();
  }

  /** Sends what the queue holds; fails when something stays unsent. */
  async flush(): Promise<void> {
    const unsent = await this.store.flush(this.userId, 20_000);
    if (unsent !== 0) throw new Error(`${unsent} cloud writes unsent`);
  }

  async savePullups(kind: 'test' | 'routine' | 'free', doneReps: number[]): Promise<void> {
    const tempo = doneReps.flatMap((reps) => Array<number>(reps).fill(21));
    const goalReps = kind === 'routine' ? doneReps : null;
    const report: PullupReport = { kind, title: 'Pull-ups', doneReps, goalReps, tempo, tempoPerSet: tempo, upTime: 40, downTime: 50, totalTime: 420, completed: '', routineIndex: kind === 'routine' ? 0 : null };
    if (!(await savePullupReport(this.registry, report))) throw new Error('the save showed no toast');
  }

  /** The pull-up plan as the plan page shows it: the last test's reps and the day (1 to 4). */
  plan(): { test: number; day: number } {
    const plan = this.registry.get(UserRoutineData);
    return { test: plan.lastTestReps, day: plan.routineIndex + 1 };
  }

  /** The server's copy of the account's log. */
  async serverMaps(): Promise<Record<string, unknown>[]> {
    const maps: Record<string, unknown>[] = [];
    let cursor: string | null = null;
    do {
      const session = (await this.store.session())!;
      const response = await fetch(`${this.serverUrl}/v1/users/${this.userId}/workout-logs${cursor ? `?cursor=${cursor}` : ''}`, { headers: { authorization: `Bearer ${session.token}` } });
      const page = (await response.json()) as { workoutLogs: Record<string, unknown>[]; nextCursor: string | null };
      maps.push(...page.workoutLogs);
      cursor = page.nextCursor;
    } while (cursor !== null);
    return maps;
  }
}
