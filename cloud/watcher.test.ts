import { describe, expect, inject, test } from "vitest";
import { eventually, verifiedClient } from "../src/platform/cloud/cloudTesting.ts";

// The cloud side's two jobs, as the watcher runs them against the emulators:
// a new user document is readied, and a deleted account's documents go.

const hosts = inject("cloudEmulators");

/** Reads a document past the rules, as the emulator lets its owner do. */
async function stored(path: string): Promise<number> {
  const url = `http://${hosts!.firestoreHost}/v1/projects/${hosts!.projectId}/databases/(default)/documents/${path}`;
  return (await fetch(url, { headers: { Authorization: "Bearer owner" } })).status;
}

describe.skipIf(!hosts)("the cloud side", () => {
  test("a user document written by the app gets version 2", async () => {
    const { client, uid } = await verifiedClient(hosts!);
    const seen: unknown[] = [];
    const stop = client.documents.onDocument(["u", uid], (data) => seen.push(data?.version));
    await client.documents.setDocument(["u", uid], { createdAt: client.documents.serverTimestamp() });
    await eventually(() => seen.includes(2));
    stop();
    await client.stop();
  });

  test("deleting an account removes its documents", async () => {
    const { client, uid } = await verifiedClient(hosts!);
    const documents = client.documents;
    await documents.setDocument(["u", uid], { createdAt: documents.serverTimestamp() });
    await documents.setDocument(["u", uid, "data", "01-001-ESV"], {
      timestamp: documents.serverTimestamp(),
      prevTimestamp: { seconds: 0, nanoseconds: 0 },
      highlights: [],
      notes: [],
    });
    expect(await stored(`u/${uid}/data/01-001-ESV`)).toBe(200);
    await client.auth.deleteUser();
    const deadline = Date.now() + 10000;
    while ((await stored(`u/${uid}/data/01-001-ESV`)) !== 404 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect([await stored(`u/${uid}`), await stored(`u/${uid}/data/01-001-ESV`)]).toEqual([404, 404]);
    await client.stop();
  });
});
