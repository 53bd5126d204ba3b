/*
 * Checks that the reader fills each field from its own build setting, ignores settings it does not
 * know, and gives undefined for the whole configuration when one value is unusable.
 */
import { expect, test } from "vitest";
import { cloudProjectSettingNames, readCloudProjectConfig } from "./cloudProjectConfig.ts";

/**
 * Each value names its field, as in VITE_CLOUD_APP_ID with "value of appId", so two swapped
 * settings would show.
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
