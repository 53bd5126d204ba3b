/*
 * The tests form one story told in order: the first creates the account on A, signs B in and keeps
 * the account's uid, and the later ones go on with those same devices and records until the last
 * closes both. Most steps edit on one device, poll the other with `until`, and then compare the
 * records with the documents read straight from the emulators. The crash report test stands apart,
 * opening and closing two devices of its own. Run alone, any of the others would find `a` and `b`
 * unset.
 */
import { describe, expect, test } from "vitest";
import { storedDocuments } from "../tools/cloud/emulators.ts";
import { cloudApp, cloudHosts, type Device } from "./cloudApp.ts";

// Two phones on one account, through the emulators and the cloud side's
// watcher: what one device records shows on the other, edits made on both
// while offline all end on both, signing out and in keeps syncing, a crash
// report goes from one device to another by its id, and a deleted account's
// documents go with it while its other device is signed out.

const app = cloudApp();
const PASSWORD = "correct-horse";
/**
 * The time in base 36 gives each run a new address, so that creating the account does not meet one
 * left in the emulators by an earlier run.
 */
const email = `two-phones-${Date.now().toString(36)}@example.com`;
const john = (cn: number, vn: number) => ({ bn: 43, cn, vn });

/**
 * Only `undefined` and `false` mean "not yet"; an empty string, 0 or null would end the wait as a
 * result. The deadline is looked at after a check, so `check` runs at least once and a slow one
 * can overrun the limit. An error thrown by `check` ends the wait at once.
 */
async function until<T>(check: () => Promise<T | undefined | false>, timeoutMs = 30000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error("Timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const hasAll = (have: readonly string[], want: readonly string[]) =>
  want.every((item) => have.includes(item));

describe.skipIf(!cloudHosts)("two devices on one account", () => {
  // Without hosts the tests below are skipped, so the assertion holds wherever a test uses
  // `hosts`.
  const hosts = cloudHosts!;
  let a: Device;
  let b: Device;
  let uid: string;

  test("a highlight, a note and a bookmark made on A appear on B", async () => {
    a = await app.device();
    await a.createAccount(hosts, email, PASSWORD);
    uid = await a.evaluate((main) => String(main.state.uid), undefined);
    b = await app.device();
    await b.signIn(email, PASSWORD);

    await a.highlight(john(3, 16), 2);
    await a.note(43_003_016_001, "For God so loved");
    await a.bookmark(john(3, 17), 1);
    const made = await a.records();
    expect(made.highlights).toHaveLength(1);
    expect(made.notes).toHaveLength(1);
    expect(made.bookmarks).toHaveLength(1);

    // The comparison as JSON depends on order as well as content. The records themselves are
    // returned, not `true`, so that `until` hands back the very reading that matched.
    const seen = await until(async () => {
      const records = await b.records();
      return JSON.stringify(records) === JSON.stringify(made) && records;
    });
    expect(seen).toEqual(made);
    await until(() => a.isSettled());
    const stored = await storedDocuments(hosts, `u/${uid}/data`);
    // A highlight record reads "document id, space, tag", so the part before the space names its
    // document. Exactly that one and "-" may exist: the note and the bookmark must not have added
    // a third.
    expect(Object.keys(stored).sort()).toEqual(["-", made.highlights[0].split(" ")[0]].sort());
  });

  test("both edit while offline, then reconnect: both sides' records end on both devices and in the cloud", async () => {
    await Promise.all([a.context.setOffline(true), b.context.setOffline(true)]);
    // Cutting the network and the app noticing it are two moments. The edits wait for the second,
    // so that they are made while the app knows it is offline.
    await a.page.waitForFunction(
      () => (window as { main?: { state: { isOnline?: boolean } } }).main?.state.isOnline === false,
    );
    await b.page.waitForFunction(
      () => (window as { main?: { state: { isOnline?: boolean } } }).main?.state.isOnline === false,
    );
    // The same chapter on both, and one of each alone.
    await a.highlight(john(1, 1), 3);
    await b.highlight(john(1, 2), 4);
    await a.note(43_001_001_002, "In the beginning");
    await b.note(43_002_001_001, "Cana");
    await b.bookmark(john(1, 14), 2);
    // Both readings are taken before the network returns; afterwards each could already hold the
    // other's edits, and the union would no longer show what each side brought.
    const fromA = await a.records();
    const fromB = await b.records();
    await Promise.all([a.context.setOffline(false), b.context.setOffline(false)]);

    // Records from the first test are on both devices, so the sets keep one copy of each.
    const union = {
      highlights: [...new Set([...fromA.highlights, ...fromB.highlights])].sort(),
      notes: [...new Set([...fromA.notes, ...fromB.notes])].sort(),
      bookmarks: [...new Set([...fromA.bookmarks, ...fromB.bookmarks])].sort(),
    };
    for (const device of [a, b]) {
      // `hasAll` allows extra records, so this waits only until nothing is lost and the device has
      // settled. The equality after the loop then rules out extras on one side.
      await until(async () => {
        const records = await device.records();
        return (
          hasAll(records.highlights, union.highlights) &&
          hasAll(records.notes, union.notes) &&
          hasAll(records.bookmarks, union.bookmarks) &&
          (await device.isSettled())
        );
      }, 45000);
    }
    expect(await a.records()).toEqual(await b.records());
    const stored = await storedDocuments(hosts, `u/${uid}/data`);
    // Puts the stored highlights in the form of the devices' records: a document with tags 3 and 4
    // gives "id 3" and "id 4". The "-" document is left out of the comparison.
    const storedTags = Object.entries(stored)
      .filter(([id]) => id !== "-")
      .flatMap(([id, data]) => (data.highlights as { tag: number }[]).map((h) => `${id} ${h.tag}`))
      .sort();
    expect(storedTags).toEqual((await a.records()).highlights);
  });

  test("B signs out and in again, and keeps syncing; after a reload it is still signed in", async () => {
    await b.signOut();
    // Made while B is signed out, so B can get it only by catching up after the sign-in.
    await a.highlight(john(4, 14), 5);
    await b.signIn(email, PASSWORD);
    const expected = (await a.records()).highlights;
    await until(async () => hasAll((await b.records()).highlights, expected));

    await b.page.reload();
    await b.page.waitForSelector(".passage");
    await b.waitUntilSyncing();
    // B is syncing again by now, without a second `signIn`, so this edit has to reach it as a
    // fresh change.
    await a.highlight(john(4, 24), 6);
    const after = (await a.records()).highlights;
    await until(async () => hasAll((await b.records()).highlights, after));
  });

  test("a crash report sent from one device is loaded by its id on another", async () => {
    const crashing = await app.device();
    await crashing.highlight(john(5, 24), 6);
    // Read before the crash, as the expected content of the report.
    const crashedWith = await crashing.records();
    await crashing.evaluate((main) => main.setState({ currentChapter: null }), undefined);
    await crashing.page.waitForSelector(".error-page h1");
    const note = `crash ${Date.now()}`;
    await crashing.page.fill(".error-page textarea", note);
    await crashing.page.click("#send-diagnostics");
    await crashing.page.waitForSelector("#sent");
    expect(await crashing.page.textContent("#sent")).toBe("Successfully sent!");
    const reports = await storedDocuments(hosts, "diagnostics");
    // With no matching report the empty array leaves `id` undefined, and the next line fails the
    // test instead of the destructuring. The time in the note tells this report from others in the
    // collection.
    const [id] = Object.entries(reports).find(([, report]) => report.userNote === note) ?? [];
    expect(id).toBeDefined();

    const support = await app.device();
    await support.evaluate((main, reportId) => main.loadDiagnostics(reportId), id!);
    expect((await support.records()).highlights).toEqual(crashedWith.highlights);
    await Promise.all([crashing.close(), support.close()]);
  });

  test("deleting the account on A removes its documents; B, still signed in, writes nothing more and says it is signed out", async () => {
    // Makes sure there is something to delete; otherwise the wait for an empty collection below
    // would prove nothing.
    expect(Object.keys(await storedDocuments(hosts, `u/${uid}/data`)).length).toBeGreaterThan(0);
    await a.deleteAccount();
    await a.page.waitForFunction(
      () => (window as { main?: { state: { isSignedIn?: boolean } } }).main?.state.isSignedIn === false,
    );
    // A shows itself signed out without waiting for the documents to go, so their removal is
    // polled for.
    await until(async () => Object.keys(await storedDocuments(hosts, `u/${uid}/data`)).length === 0, 15000);
    expect(await storedDocuments(hosts, "u")).not.toHaveProperty(uid);

    // B's token stays valid for a while: its next upload is refused, and it learns why.
    await b.highlight(john(6, 35), 2);
    await b.page.waitForSelector('.dialog.modal-in .dialog-title:has-text("Signed out")', { timeout: 30000 });
    const said = await b.page.textContent(".dialog.modal-in .dialog-text");
    expect(said).toContain(`This device has been signed out of “${email}”`);
    await b.page.click('.dialog.modal-in .dialog-button:has-text("OK")');
    expect(await b.evaluate((main) => main.state.isSignedIn, undefined)).toBe(false);
    await b.openSyncPage();
    expect(await b.page.$(".page.settings-page.modal-in .sync-landing")).not.toBeNull();
    // Looked at again after B's refused upload, which must not have brought back the documents or
    // the account's entry.
    expect(await storedDocuments(hosts, `u/${uid}/data`)).toEqual({});
    expect(await storedDocuments(hosts, "u")).not.toHaveProperty(uid);
    await Promise.all([a.close(), b.close()]);
  });
});
