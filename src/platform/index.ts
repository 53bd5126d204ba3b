export type { SqliteConnection, SqlRow, SqlValue } from "./sqlite/sqliteConnection.ts";
export { DatabaseInUseError } from "./sqlite/sqliteConnection.ts";
export { openBrowserSqlite } from "./sqlite/browserSqlite.ts";
export { openMemorySqlite } from "./sqlite/memorySqlite.ts";
export {
  openNativeSqlite,
  type NativeSqliteService,
  type NativeDatabaseConnection,
} from "./sqlite/nativeSqlite.ts";
export { recordingSqlite, type RecordingSqlite, type SqliteCall } from "./sqlite/recordingSqlite.ts";
export { legacyWebStorage, type LegacyWebStorage } from "./legacyWebStorage.ts";
export type {
  Platform,
  Unsubscribe,
  AppEventsService,
  KeyboardService,
  KeyboardStyle,
  StatusBarService,
  StatusBarStyle,
  SplashScreenService,
  KeepAwakeService,
  DeviceService,
  DeviceInfo,
  HapticsService,
  ImpactStyle,
  NotificationType,
  SpeechRecognitionService,
  SpeechRecognitionOptions,
  WebSpeechRecognizer,
  WebSpeechResult,
  WebSpeechService,
  NavigationBarService,
  AnalyticsService,
  AnalyticsParams,
  AnalyticsValue,
  DarkModeService,
  SqliteService,
  AuthService,
  AuthUser,
  AuthError,
  DocumentService,
  DocumentData,
  DocumentPath,
  DocumentChange,
  DocumentQuery,
} from "./services.ts";
export { webClock, manualClock, type Clock, type ManualClock } from "./clock.ts";
export { installPlatform, getPlatform, getClock, installClock } from "./currentPlatform.ts";
export { toAnalyticsParams, toAnalyticsValue } from "./analyticsValues.ts";
export { webPlatform, type DevShell } from "./webPlatform.ts";
export {
  recordingPlatform,
  type RecordingPlatform,
  type RecordingPlatformOptions,
  type PlatformCall,
} from "./recordingPlatform.ts";
export { memoryDocuments } from "./memoryDocuments.ts";
export {
  unavailableAuth,
  unavailableDocuments,
  ACCOUNTS_UNAVAILABLE,
  DOCUMENTS_UNAVAILABLE,
} from "./unavailableAuth.ts";
// The cloud adapters load on demand (startCloudPlatform); only their types are here.
export type { CloudPlatform, LoadCloudServices } from "./cloud/cloudPlatform.ts";
export { startCloudPlatform } from "./cloud/startCloudPlatform.ts";
export type { CloudProject } from "./cloud/cloudProject.ts";
export {
  readCloudProject,
  readCloudProjectConfig,
  readCloudEmulatorHosts,
  cloudProjectSettingNames,
  cloudEmulatorSettingNames,
  isDemoProjectId,
  type CloudProjectConfig,
  type CloudEmulatorHosts,
} from "./cloud/cloudProjectConfig.ts";
export type { CloudServices, CloudServiceOptions } from "./cloud/cloudServices.ts";
export {
  memoryAuth,
  authError,
  MIN_PASSWORD_LENGTH,
  type MemoryAuthControls,
  type MemoryAuthOptions,
  type SentEmail,
} from "./memoryAuth.ts";
// The native adapters (nativePlatform.ts, nativeShell.ts) load only inside the shell, through pagePlatform.
export { pagePlatform } from "./pagePlatform.ts";
