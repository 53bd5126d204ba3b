export type { SqliteConnection } from "./sqlite/sqliteConnection.ts";
export { DatabaseInUseError } from "./sqlite/sqliteConnection.ts";
export { openMemorySqlite } from "./sqlite/memorySqlite.ts";
export { recordingSqlite, type SqliteCall } from "./sqlite/recordingSqlite.ts";
export { legacyWebStorage } from "./legacyWebStorage.ts";
export type {
  Platform,
  Unsubscribe,
  DeviceInfo,
  HapticsService,
  ImpactStyle,
  WebSpeechRecognizer,
  AnalyticsService,
  AnalyticsParams,
  AuthUser,
  DocumentService,
  DocumentData,
  DocumentPath,
} from "./services.ts";
export { manualClock, type Clock, type ManualClock } from "./clock.ts";
export { installPlatform, getPlatform, getClock, installClock } from "./currentPlatform.ts";
export { webPlatform } from "./webPlatform.ts";
export { recordingPlatform, type RecordingPlatformOptions, type PlatformCall } from "./recordingPlatform.ts";
export { memoryDocuments } from "./memoryDocuments.ts";
export { unavailableDocuments } from "./unavailableAuth.ts";
// The cloud adapters load on demand, through startCloudPlatform.
export { startCloudPlatform } from "./cloud/startCloudPlatform.ts";
// The native adapters (nativePlatform.ts, nativeShell.ts) load only inside the shell, through pagePlatform.
export { pagePlatform } from "./pagePlatform.ts";
