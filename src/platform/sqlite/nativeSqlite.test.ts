/*
 * Checks, without a device, which plugin calls openNativeSqlite and its connection make. A fake
 * service and a fake database push each call with its arguments into one shared array, and the
 * tests compare parts of that array with the expected calls. Because both objects write to the
 * same list, the order between connection handling and statements can be checked too.
 */
import { expect, test } from "vitest";
import { openNativeSqlite, type NativeDatabaseConnection, type NativeSqliteService } from "./nativeSqlite.ts";

/** A stand-in for the plugin that logs every call in one list. */
function fakePlugin(consistent: boolean, hasConnection: boolean) {
  const log: unknown[][] = [];
  const db: NativeDatabaseConnection = {
    open: async () => void log.push(["open"]),
    execute: async (...args) => void log.push(["execute", ...args]),
    run: async (...args) => void log.push(["run", ...args]),
    // The same row comes back whatever the statement asks, which is why a later test expects an id
    // column that its SELECT does not name.
    query: async (...args) => {
      log.push(["query", ...args]);
      return { values: [{ id: "version", value: "2" }] };
    },
  };
  const service: NativeSqliteService = {
    checkConnectionsConsistency: async () => (
      log.push(["checkConnectionsConsistency"]),
      { result: consistent }
    ),
    isConnection: async (...args) => (log.push(["isConnection", ...args]), { result: hasConnection }),
    retrieveConnection: async (...args) => (log.push(["retrieveConnection", ...args]), db),
    createConnection: async (...args) => (log.push(["createConnection", ...args]), db),
  };
  return { log, service };
}

// In the third row isConnection would answer true, but an inconsistent view ends the decision
// before it is asked, so a new connection is made all the same.
test.each([
  [true, true, ["retrieveConnection", "vantrel", false]],
  [true, false, ["createConnection", "vantrel", false, "no-encryption", 1, false]],
  [false, true, ["createConnection", "vantrel", false, "no-encryption", 1, false]],
])("consistent %j with a connection %j: %j, then open", async (consistent, hasConnection, step) => {
  const { log, service } = fakePlugin(consistent, hasConnection);
  await openNativeSqlite(service, "vantrel");
  // Counted from the end because the number of earlier calls varies: the log holds four entries
  // when the views agree and three when they do not, as isConnection is then skipped.
  expect(log.at(-2)).toEqual(step);
  expect(log.at(-1)).toEqual(["open"]);
});

test("statements run one transaction each with their values bound, and rows come back as records", async () => {
  const { log, service } = fakePlugin(false, false);
  const db = await openNativeSqlite(service, "vantrel");
  // Leaves out the calls logged while opening.
  const from = log.length;
  await db.run("DELETE FROM state WHERE id = ?;", ["uid"]);
  const rows = await db.query("SELECT value FROM state WHERE id = 'version';");
  expect(log.slice(from)).toEqual([
    ["run", "DELETE FROM state WHERE id = ?;", ["uid"], true],
    ["query", "SELECT value FROM state WHERE id = 'version';", []],
  ]);
  expect(rows).toEqual([{ id: "version", value: "2" }]);
});

test("inside a transaction of the caller, statements are not wrapped in transactions of the plugin's", async () => {
  const { log, service } = fakePlugin(false, false);
  const db = await openNativeSqlite(service, "vantrel");
  const from = log.length;
  await db.execute("BEGIN;");
  await db.run("DELETE FROM state WHERE id = ?;", ["uid"]);
  await db.execute("COMMIT;");
  await db.run("DELETE FROM state WHERE id = ?;", ["vid"]);
  await db.execute("BEGIN;");
  await db.execute("ROLLBACK;");
  await db.execute("CREATE TABLE IF NOT EXISTS t (id TEXT)");
  // The last argument follows the caller's BEGIN: "uid" is deleted with false, and after COMMIT
  // "vid" is deleted with true. The second BEGIN shows that ROLLBACK turns the wrapping on again
  // as well, since CREATE TABLE gets true.
  expect(log.slice(from)).toEqual([
    ["execute", "BEGIN;", false],
    ["run", "DELETE FROM state WHERE id = ?;", ["uid"], false],
    ["execute", "COMMIT;", false],
    ["run", "DELETE FROM state WHERE id = ?;", ["vid"], true],
    ["execute", "BEGIN;", false],
    ["execute", "ROLLBACK;", false],
    ["execute", "CREATE TABLE IF NOT EXISTS t (id TEXT)", true],
  ]);
});
