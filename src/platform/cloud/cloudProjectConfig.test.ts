/*
 * Checks how build settings become a project configuration and emulator hosts, by handing plain
 * records to the readers. The cases share `complete`, which fills all eight settings, and spoil
 * one entry at a time.
 */
import { expect, test } from "vitest";
import {
  cloudProjectSettingNames,
  readCloudEmulatorHosts,
  readCloudProjectConfig,
} from "./cloudProjectConfig.ts";

/**
 * Turns the table round, so `VITE_CLOUD_API_KEY` holds "value of apiKey" and a field read from the
 * wrong setting shows by its text.
 */
const complete = Object.fromEntries(
  Object.entries(cloudProjectSettingNames).map(([field, name]) => [name, `value of ${field}`]),
);

test("reads every field from its build setting", () => {
  expect(readCloudProjectConfig({ ...complete, OTHER: "x" })).toStrictEqual({
    apiKey: "value of apiKey",
    authDomain: "value of authDomain",
    databaseURL: "value of databaseURL",
    projectId: "value of projectId",
    storageBucket: "value of storageBucket",
    messagingSenderId: "value of messagingSenderId",
    appId: "value of appId",
    measurementId: "value of measurementId",
  });
});

test.each([
  ["missing", { ...complete, VITE_CLOUD_APP_ID: undefined }],
  ["empty", { ...complete, VITE_CLOUD_API_KEY: "" }],
  ["not a text", { ...complete, VITE_CLOUD_PROJECT_ID: true }],
])("a build whose setting is %s has no cloud project", (_, settings) => {
  expect(readCloudProjectConfig(settings)).toBeUndefined();
});

test("a demo project needs only its id; the other fields are stand-ins", () => {
  const config = readCloudProjectConfig({ VITE_CLOUD_PROJECT_ID: "demo-vantrel" });
  expect(config?.projectId).toBe("demo-vantrel");
  expect(Object.values(config ?? {}).every((value) => value !== "")).toBe(true);
  // Without the "demo-" prefix no field is derived, so the first unset one ends the read.
  expect(readCloudProjectConfig({ VITE_CLOUD_PROJECT_ID: "vantrel-live" })).toBeUndefined();
});

test("emulator hosts are read when given", () => {
  // The empty host must leave no key at all: `toStrictEqual` would also refuse `firestoreHost:
  // undefined`.
  expect(
    readCloudEmulatorHosts({
      VITE_CLOUD_AUTH_EMULATOR_HOST: "127.0.0.1:9099",
      VITE_CLOUD_FIRESTORE_EMULATOR_HOST: "",
    }),
  ).toStrictEqual({ authHost: "127.0.0.1:9099" });
});
