/*
 * Checks shellPlugins against a pretend shell that has just two plugins.
 */
import { SQLiteConnection } from "@capacitor-community/sqlite";
import { expect, test } from "vitest";
import { shellPlugins } from "./nativeShell.ts";

test("only the plugins the shell has are handed on, and SQLite gets a connection manager over the plugin", () => {
  const plugins = shellPlugins((name) => name === "Keyboard" || name === "CapacitorSQLite");
  // Absent plugins keep their key with an undefined value, so those entries are dropped before
  // comparing names.
  expect(Object.entries(plugins).flatMap(([name, plugin]) => (plugin ? [name] : []))).toEqual([
    "Keyboard",
    "SQLiteConnection",
  ]);
  expect(plugins.SQLiteConnection).toBeInstanceOf(SQLiteConnection);
});
