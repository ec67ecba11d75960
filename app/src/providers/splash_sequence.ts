import type { Registry } from './registry';
import { Settings } from './settings';
import { DeadHangProvider } from './dead_hang_provider';
import { PushupRoutineDataViewModel } from './pushup_routine_data_view_model';
import { UserPullupTierViewModel } from './tier/user_pullup_tier_view_model';
import { UserPushupTierViewModel } from './tier/user_pushup_tier_view_model';
import { UserPullupCustomData } from './user_pullup_custom_data';
import { UserPushupCustomData } from './user_pushup_custom_data';
import { UserRoutineData } from './user_routine_data';
import { SecureStoreKey } from '../platform/secure_store';
import { DatabaseProviderKey } from '../service/database/database_provider';
import { CloudAccount } from '../service/sync/cloud_account';
import { SyncManager } from '../service/sync/sync_manager';
import { UserLogInPreferences } from '../service/user_login_preferences';

/** One step of the splash: loads a shared object's stored state. */
export interface SplashLoad {
  readonly name: string;
  run(registry: Registry): Promise<unknown>;
}

const load = (name: string, run: (registry: Registry) => Promise<unknown>): SplashLoad => ({ name, run });

/** The loads of what is computed from the log: the plans, the custom sets, the dead hang plan and the tiers. */
const logReaderLoads: readonly SplashLoad[] = [
  load('UserRoutineData.init', (registry) => registry.get(UserRoutineData).init()),
  load('PushupRoutineDataViewModel.init', (registry) => registry.get(PushupRoutineDataViewModel).init()),
  load('UserPullupCustomData.init', (registry) => registry.get(UserPullupCustomData).init()),
  load('UserPushupCustomData.init', (registry) => registry.get(UserPushupCustomData).init()),
  load('DeadHangProvider.init', async (registry) => registry.get(DeadHangProvider).init()),
  load('UserPullupTierViewModel.loadCurrentTier', (registry) => registry.get(UserPullupTierViewModel).loadCurrentTier()),
  load('UserPushupTierViewModel.loadCurrentTier', (registry) => registry.get(UserPushupTierViewModel).loadCurrentTier()),
];

/** The loads of the splash in their order; anything that reads the log comes after the synchronisation. */
export const splashLoads: readonly SplashLoad[] = [
  load('Settings.load', (registry) => registry.get(Settings).load()),
  load('SyncManager.syncData', async (registry) => {
    const userId = await new UserLogInPreferences(registry.service(SecureStoreKey)).getID();
    await new SyncManager(registry.service(DatabaseProviderKey), CloudAccount.from(registry)).syncData(userId);
  }),
  ...logReaderLoads,
];

/** Computes again what is read from the log, after workouts came in from elsewhere; a failing load is only logged. */
export async function reloadLogReaders(registry: Registry, log: (line: string) => void = console.log): Promise<void> {
  for (const step of logReaderLoads) {
    try {
      await step.run(registry);
    } catch (error) {
      log(`${step.name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/**
 * Brings a signed-in user's workouts back into a log that was replaced while the app ran, as the start-up
 * synchronisation would at the next start, and computes again what is read from the log.
 */
export async function refillReplacedLog(registry: Registry): Promise<void> {
  const userId = await new UserLogInPreferences(registry.service(SecureStoreKey)).getID();
  const database = registry.service(DatabaseProviderKey);
  await new SyncManager(database, CloudAccount.from(registry)).syncData(userId);
  await reloadLogReaders(registry);
  database.logChanged();
}

/** Time the splash stays after the loads. */
export const SPLASH_DELAY_MS = 1000;

export interface SplashRun {
  /** Names of the loads that failed, once the sequence is through. */
  readonly done: Promise<string[]>;
  /** Stops the sequence: no further load starts and the page is not left. */
  cancel(): void;
}

/**
 * Runs the loads one after the other, then leaves the splash after `SPLASH_DELAY_MS`. A load that fails
 * is logged and reported through `onFailure`, and the rest still run over defaults, so nobody is stuck here.
 */
export function initApp(
  registry: Registry,
  navigateToNextPage: () => void,
  options: { loads?: readonly SplashLoad[]; onFailure?: (name: string) => void; log?: (line: string) => void } = {},
): SplashRun {
  const { loads = splashLoads, onFailure = () => {}, log = console.log } = options;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = (async () => {
    const failed: string[] = [];
    for (const step of loads) {
      if (cancelled) return failed;
      try {
        await step.run(registry);
      } catch (error) {
        log(`splash: ${step.name} failed: ${error instanceof Error ? error.message : String(error)}`);
        failed.push(step.name);
        onFailure(step.name);
      }
    }
    if (!cancelled) {
      timer = setTimeout(() => {
        if (!cancelled) navigateToNextPage();
      }, SPLASH_DELAY_MS);
    }
    return failed;
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
