// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { defaultSettings, getInitialState } from "../../userdata/index.ts";
import { makeTestMain, settle } from "../testing/mainHarness.ts";
import { deeplyReplaceUndefined, UNDEFINED_MARKER } from "../undefinedMarker.ts";
import { isReportId, storedKeysOfReport } from "./diagnosticsFamily.ts";

describe("diagnostics snapshot", () => {
  test("holds the listed state keys the state has held, the set fields and the action log", () => {
    const { main } = makeTestMain({
      persisted: { verseLocation: { bn: 43, cn: 3, vn: 16, offset: 0 }, version: 2 },
    });
    main.setState({ searchBackReference: { verses: [] } });
    main.flushUpdates();
    main.setState({ searchBackReference: undefined });
    main.flushUpdates();
    main.log("goToVerse", { bn: 1, cn: 1, vn: 1 });

    const snapshot = main.getAppStateForDiagnostics();
    // Never held: left out. Held and cleared: kept, and sent as the absent-value marker.
    expect("backReference" in snapshot).toBe(false);
    expect("searchBackReference" in snapshot).toBe(true);
    expect((deeplyReplaceUndefined(snapshot) as Record<string, unknown>).searchBackReference).toBe(
      UNDEFINED_MARKER,
    );
    expect(snapshot).toMatchObject({
      currentChapter: { bn: 43, cn: 3 },
      isZooming: false,
      effectiveColorTheme: "Light",
      isRepeating: false,
      version: 2,
      verseLocation: { bn: 43, cn: 3, vn: 16, offset: 0 },
      secretSettingsTapCount: 0,
    });
    expect(Object.keys(snapshot).every((key) => !["settings", "userData", "history"].includes(key))).toBe(
      true,
    );
    const log = JSON.parse(snapshot.actionsLog as string) as unknown[];
    expect(log).toHaveLength(30);
    expect(log[0]).toEqual([expect.any(Number), "goToVerse", { bn: 1, cn: 1, vn: 1 }]);
    expect(log[1]).toBeNull();
  });
});

describe("loading a report back", () => {
  const otherUser = {
    ...getInitialState(),
    settings: { ...defaultSettings, colorTheme: "Dark" as const, fontSize: 20 },
    vid: "KJV",
    history: [{ timestamp: 5, verse: { bn: 19, cn: 23, vn: 1, vid: "KJV" } }],
    uid: "their-uid",
    emailForSync: "them@example.com",
    upstreamVersion: 2,
    searchTermThatIsNoStoredKey: "x",
  };

  async function withReport(persistedState: unknown) {
    const harness = makeTestMain({ persisted: { uid: "my-uid", emailForSync: "me@example.com" } });
    const id = await harness.fake.platform.documents.addDocument(["diagnostics"], {
      userNote: "crashed",
      persistedState: deeplyReplaceUndefined(persistedState),
    });
    return { ...harness, id };
  }

  test("replaces the stored keys but keeps this device's account; the pass stores them", async () => {
    const { main, id, persistCalls, fake } = await withReport(otherUser);
    const location = main.verseLocation;
    await main.loadDiagnostics(id);
    await settle();
    expect(fake.log.find((entry) => entry.call === "documents.getDocument")?.args).toEqual([
      ["diagnostics", id],
    ]);
    expect(main.state.settings).toEqual(otherUser.settings);
    expect(main.state.vid).toBe("KJV");
    expect(main.state.history).toEqual(otherUser.history);
    expect(main.state.upstreamVersion).toBe(2);
    expect(main.state.uid).toBe("my-uid");
    expect(main.state.emailForSync).toBe("me@example.com");
    expect("searchTermThatIsNoStoredKey" in main.state).toBe(false);
    expect(main.verseLocation).toBe(location);
    expect(persistCalls).toHaveLength(1);
  });

  test("a report's absent values come back absent", () => {
    const change = storedKeysOfReport({
      persistedState: deeplyReplaceUndefined({ ...otherUser, recentSearches: ["a", undefined] }),
    });
    expect(change?.recentSearches).toEqual(["a", null]);
    expect(storedKeysOfReport({ persistedState: UNDEFINED_MARKER })).toBeUndefined();
    expect(storedKeysOfReport(undefined)).toBeUndefined();
    expect(storedKeysOfReport({ persistedState: { uid: "x" } })).toBeUndefined();
  });

  test.each([
    ["no document of that id", "nothing-here"],
    ["an id that leaves the collection", "abc/def"],
    ["an empty id", ""],
  ])("%s changes nothing", async (_, id) => {
    const { main } = await withReport(otherUser);
    const passes = main.committedPasses;
    await main.loadDiagnostics(id);
    await settle();
    expect(main.committedPasses).toBe(passes);
  });

  test("a read failure reaches the console and changes nothing", async () => {
    const { main, id, fake } = await withReport(otherUser);
    fake.failWhen("documents.getDocument");
    const passes = main.committedPasses;
    await expect(main.loadDiagnostics(id)).resolves.toBeUndefined();
    await settle();
    expect(main.committedPasses).toBe(passes);
  });

  test.each([
    ["doc000001abc", true],
    ["..", false],
    ["a/b", false],
    ["", false],
  ])("%j is a report id: %j", (id, ok) => {
    expect(isReportId(id)).toBe(ok);
  });
});
