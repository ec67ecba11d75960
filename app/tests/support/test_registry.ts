import type { Analytics } from '../../src/platform/analytics';
import { AnalyticsKey } from '../../src/platform/analytics';
import { MemoryAnalytics } from '../../src/platform/analytics.memory';
import { AudioPlayerFactoryKey } from '../../src/platform/audio';
import { MemoryDatabaseFiles } from '../../src/platform/database.memory';
import type { GoogleSignIn } from '../../src/platform/google_sign_in';
import { GoogleSignInKey } from '../../src/platform/google_sign_in';
import { MemoryGoogleSignIn } from '../../src/platform/google_sign_in.memory';
import type { Translate } from '../../src/platform/localisation';
import { TranslateKey } from '../../src/platform/localisation';
import type { LocalNotifications } from '../../src/platform/notifications';
import { LocalNotificationsKey } from '../../src/platform/notifications';
import { MemoryNotifications } from '../../src/platform/notifications.memory';
import type { PreferencesStore } from '../../src/platform/preferences';
import { PreferencesKey } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences.memory';
import type { SecureStore } from '../../src/platform/secure_store';
import { SecureStoreKey } from '../../src/platform/secure_store';
import { MemorySecureStore } from '../../src/platform/secure_store.memory';
import { SoundLog } from '../../src/platform/sound_log.memory';
import { SpeechEngineFactoryKey } from '../../src/platform/speech';
import { registerAppState } from '../../src/providers/app_registry';
import { Registry } from '../../src/providers/registry';
import { DatabaseProvider, DatabaseProviderKey } from '../../src/service/database/database_provider';
import type { CloudDocumentStore } from '../../src/service/sync/cloud_document_store';
import { CloudDocumentStoreKey } from '../../src/service/sync/cloud_document_store';
import type { CloudLogWriter } from '../../src/service/sync/cloud_log_writer';
import { CloudLogWriterKey } from '../../src/service/sync/cloud_log_writer';
import { RecordingCloudLogWriter } from '../../src/service/sync/cloud_log_writer.memory';

/** The services a test may hand in; each one left out is the in-memory one a freshly installed phone has. */
export interface TestServices {
  preferences: PreferencesStore;
  notifications: LocalNotifications;
  translate: Translate;
  secure: SecureStore;
  database: DatabaseProvider;
  cloudLog: CloudLogWriter;
  analytics: Analytics;
  /** Plays every sound and spoken text into its log. */
  sounds: SoundLog;
  googleSignIn: GoogleSignIn;
  /** Left out, the phone has no cloud account service at all. */
  cloudStore: CloudDocumentStore;
}

/**
 * The app's registry with every shared state object in its fixed order, on in-memory platform services.
 * A test fakes a piece by passing it, and may still `provide` any other service afterwards.
 */
export function testRegistry(services: Partial<TestServices> = {}): Registry {
  const sounds = services.sounds ?? new SoundLog();
  const registry = registerAppState(new Registry())
    .provide(PreferencesKey, services.preferences ?? new MemoryPreferences())
    .provide(LocalNotificationsKey, services.notifications ?? new MemoryNotifications())
    .provide(TranslateKey, services.translate ?? ((key) => key))
    .provide(SecureStoreKey, services.secure ?? new MemorySecureStore())
    .provide(DatabaseProviderKey, services.database ?? new DatabaseProvider(new MemoryDatabaseFiles()))
    .provide(CloudLogWriterKey, services.cloudLog ?? new RecordingCloudLogWriter())
    .provide(AnalyticsKey, services.analytics ?? new MemoryAnalytics())
    .provide(AudioPlayerFactoryKey, sounds.createPlayer)
    .provide(SpeechEngineFactoryKey, sounds.createSpeechEngine)
    .provide(GoogleSignInKey, services.googleSignIn ?? new MemoryGoogleSignIn());
  if (services.cloudStore) registry.provide(CloudDocumentStoreKey, services.cloudStore);
  return registry;
}
