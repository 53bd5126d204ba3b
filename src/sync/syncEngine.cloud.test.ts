// @vitest-environment jsdom
import { afterAll, beforeAll, expect, inject, test, vi } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
// The engine over the hosted database's emulator and the project's rules.
// eslint-disable-next-line no-restricted-imports
import { manualClock, recordingPlatform, type DocumentService } from "../platform/index.ts";
// eslint-disable-next-line no-restricted-imports
import { verifiedClient } from "../platform/cloud/cloudTesting.ts";
// eslint-disable-next-line no-restricted-imports
import type { CloudServices } from "../platform/cloud/cloudServices.ts";
import { makeTestMain } from "../shell/testing/mainHarness.ts";
import { makeHighlightTag } from "../userdata/index.ts";
import { hasChapterUserDataUpdates } from "./documents/chapterDocuments.ts";
import { syncFamily } from "./syncFamily.ts";

// The sync engine of one device against the document emulator with the rules
// enforced, on the real clock.

const hosts = inject("cloudEmulators");
/**
 * Two chapters are changed in the test. The wrapper below misreports an upload of the second only,
 * so the first takes the ordinary path beside it.
 */
const GEN_1 = "01-001-KJV";
const GEN_2 = "01-002-KJV";

let client: CloudServices;
let uid: string;
let email: string;

beforeAll(async () => {
  await installTestData({ raws: {} }, makeSkeletonDataSet(31));
  // Without emulators the client stays undefined and the test is skipped, which is why the
  // teardown calls stop through an optional chain.
  if (!hosts) return;
  ({ client, uid, email } = await verifiedClient(hosts));
  // Data documents are written only under the account's user document.
  await client.documents.setDocument(["u", uid], { createdAt: client.documents.serverTimestamp() });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await client?.stop();
});

/**
 * Polls on real time, about every 50 ms. The deadline is looked at only after a check has come
 * back false, so a check that never settles is not cut short by it.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error("Timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test.skipIf(!hosts)(
  "an upload the server wrote but the write stream reported refused is read back as written: no refusal counted, no error sent",
  async () => {
    // As seen on the emulators when another upload beside it is refused: the
    // write is done and its promise fails with permission-denied.
    let misreported = 0;
    // Reads and the subscription still go straight to the emulator. Only the answer to a write is
    // altered, so whatever the engine reads back is what the server holds.
    const documents: DocumentService = {
      ...client.documents,
      async setDocument(path, data) {
        await client.documents.setDocument(path, data);
        // The write has already been awaited here, so the error contradicts a stored document. The
        // counter rises with each upload of this chapter, but only the first one throws; a second
        // upload would be answered truthfully.
        if (path.at(-1) === GEN_2 && misreported++ === 0) {
          throw Object.assign(new Error("Missing or insufficient permissions."), {
            code: "permission-denied",
          });
        }
      },
    };
    // This clock stands still unless advanced. The interval below adds 100 ms every 100 ms, so
    // timers set on it run at about real speed.
    const clock = manualClock(Date.now());
    const fake = recordingPlatform({ now: () => Date.now() });
    const { main } = makeTestMain({
      persisted: { uid, emailForSync: email, upstreamVersion: 2 },
      main: {
        clock,
        platform: { ...fake.platform, documents, auth: client.auth },
        families: { sync: syncFamily },
      },
    });
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
    main.setState({ isSignedIn: true, uid, emailForSync: email });
    const tick = setInterval(() => clock.advance(100), 100);
    try {
      // Edits start only once the engine has subscribed, with another half second for the first
      // delivery to arrive.
      await until(() => main.unsubscribeSync !== undefined);
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const key of [GEN_1, GEN_2]) {
        main.setChapterUserData(key, (chapter) => ({
          ...chapter,
          highlights: [{ tag: makeHighlightTag(1000, 1003, 2), createdAt: Date.now() }],
        }));
      }
      // Both chapters must exist and have nothing left to upload. The misreported one gets there
      // only if the engine settles it despite the error.
      await until(() => {
        const { userData } = main.state;
        return [GEN_1, GEN_2].every((key) => userData[key] && !hasChapterUserDataUpdates(userData[key]));
      });
      expect(misreported).toBeGreaterThan(0);
      // Read through the unwrapped client, so this checks the server's copy and not the app's
      // state.
      const stored = await client.documents.getDocument(["u", uid, "data", GEN_2]);
      expect((stored?.highlights as unknown[]).length).toBe(1);
      // The two log lines tell the outcomes apart: the refusal must not be taken for another
      // device's newer copy, but be recognised as the app's own write.
      expect(lines.some((line) => line.startsWith("upload met a newer copy"))).toBe(false);
      expect(lines.some((line) => line.startsWith("upload was written although reported refused"))).toBe(
        true,
      );
      expect(fake.log.filter((entry) => entry.call === "analytics.logEvent")).toEqual([]);
      expect(main.pushChangesErrors).toEqual({});
      expect(main.state.unsyncedDocuments).toBeUndefined();
      expect(main.state.userData[GEN_2].pendingUpload).toBeUndefined();
    } finally {
      // Runs after a timeout or failed expectation too, so neither the interval nor the engine
      // outlives the test.
      clearInterval(tick);
      main.stopSync();
    }
  },
);
