export type { SqliteConnection, SqlRow, SqlValue } from "./sqlite/sqliteConnection.ts";
export { openBrowserSqlite } from "./sqlite/browserSqlite.ts";
export { openMemorySqlite } from "./sqlite/memorySqlite.ts";
export {
  openNativeSqlite,
  type NativeSqliteService,
  type NativeDatabaseConnection,
} from "./sqlite/nativeSqlite.ts";
export { recordingSqlite, type RecordingSqlite, type SqliteCall } from "./sqlite/recordingSqlite.ts";
export { legacyWebStorage, type LegacyWebStorage } from "./legacyWebStorage.ts";
