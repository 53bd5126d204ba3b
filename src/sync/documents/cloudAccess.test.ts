/*
 * Drives the live subscription with hand-made snapshots and checks which documents come through,
 * and in what order relative to the first-snapshot callback. The callbacks append to one shared
 * list, so a single comparison covers both filtering and order. The path builders and the uid
 * check are pure functions and are called directly.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { installTestData } from "../../bible/testdata/skeleton.ts";
import {
  legacyCollectionPath,
  subscribeToUserData,
  userDocumentPath,
  verifiedUid,
  type CloudDocuments,
} from "./cloudAccess.ts";
import { MIN_TIMESTAMP } from "./cloudTimestamps.ts";

/**
 * Derived from the interface's listener parameter, so a change to the snapshot shape shows up here
 * as a type error.
 */
type Changes = Parameters<Parameters<CloudDocuments["onCollectionChanges"]>[2]>[0];

/** A database whose one listener the test feeds by hand. */
function handFedDocuments() {
  // Empty until something subscribes and again after it unsubscribes; feeding in either state does
  // nothing.
  let feed: ((changes: Changes) => void) | undefined;
  const documents = {
    onCollectionChanges: (_path: unknown, _query: unknown, listener: (changes: Changes) => void) => {
      feed = listener;
      return () => (feed = undefined);
    },
  } as unknown as CloudDocuments;
  return { documents, feed: (changes: Changes) => feed?.(changes) };
}

// Chapter documents are checked against the texts.
beforeAll(() => installTestData({ raws: {} }));

const stamped = { seconds: 1700, nanoseconds: 5 };

describe("subscribeToUserData", () => {
  test("hands on only server-stamped documents of ours, and calls the first-snapshot callback once", () => {
    const { documents, feed } = handFedDocuments();
    const got: string[] = [];
    subscribeToUserData(documents, ["u", "alice", "data"], {
      since: MIN_TIMESTAMP,
      onChapterUserData: (id) => got.push(id),
      onSyncedState: () => got.push("-"),
      onFirstSnapshot: () => got.push("first"),
      onError: () => got.push("error"),
    });
    // Five of these six are dropped: a pending write, a null time, seconds of 0 (falsy), an id
    // that is no chapter key, and absent data. 01-004-KJV alone is handed on.
    feed([
      { id: "01-001-KJV", data: { timestamp: stamped }, hasPendingWrites: true },
      { id: "01-002-KJV", data: { timestamp: null }, hasPendingWrites: false },
      { id: "-", data: { timestamp: { seconds: 0, nanoseconds: 0 } }, hasPendingWrites: false },
      { id: "__proto__", data: { timestamp: stamped }, hasPendingWrites: false },
      { id: "01-003-KJV", data: undefined, hasPendingWrites: false },
      { id: "01-004-KJV", data: { timestamp: stamped }, hasPendingWrites: false },
    ]);
    // A second snapshot must not repeat "first"; the now stamped "-" shows that its earlier
    // refusal was due to its time.
    feed([{ id: "-", data: { timestamp: stamped }, hasPendingWrites: false }]);
    expect(got).toEqual(["01-004-KJV", "first", "-"]);
  });
});

describe("account paths", () => {
  // An empty part, a slash or a dot segment would make a different path, so both builders throw
  // rather than return one.
  test.each(["", "a/b", "..", "."])("the id %j is refused as a path part", (id) => {
    expect(() => userDocumentPath(id)).toThrow();
    expect(() => legacyCollectionPath(id)).toThrow();
  });

  test.each([
    ["a verified user of the state's account", { uid: "alice", email: "a@x", emailVerified: true }, "alice"],
    ["an unverified user", { uid: "alice", email: "a@x", emailVerified: false }, undefined],
    ["another account", { uid: "bob", email: "b@x", emailVerified: true }, undefined],
    ["nobody", null, undefined],
  ])("%s gives the uid %j", (_, currentUser, uid) => {
    expect(verifiedUid({ currentUser }, "alice")).toBe(uid);
  });
});
