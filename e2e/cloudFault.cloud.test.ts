/*
 * Runs the same fault scenario for each layout of chapters: two signed-in devices take turns
 * adding highlights while the document emulator is restarted through a control URL. After the last
 * edit the highlights of both devices are joined into one list, which both devices and the cloud
 * then have to match. When they do not converge in time, the state and the latest console lines of
 * both devices are printed before the error is passed on. The test is skipped unless both the
 * emulator hosts and the control URL are given.
 */
import { expect, inject, test } from "vitest";
import { storedDocuments } from "../tools/cloud/emulators.ts";
import { cloudApp, cloudHosts, type Device } from "./cloudApp.ts";

// The document emulator restarts in the middle of a sync run, while two
// devices keep adding highlights, partly to the same chapters. Once the dust
// settles the devices and the cloud hold the same records, and every record
// made is there.

const app = cloudApp();
const controlUrl = inject("cloudControlUrl");
const PASSWORD = "correct-horse";
const EDITS = 30;

/**
 * Checks once before the first wait, then every 250 ms. Any value but undefined and false ends the
 * wait, and an error thrown by the check ends it at once. The deadline is looked at only after a
 * check has failed, so a slow check can overrun it.
 */
async function until<T>(check: () => Promise<T | undefined | false>, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error("Timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const count = (device: Device, prefix: string) =>
  device.console.filter((line) => line.startsWith(prefix)).length;

// Chapter of the i-th edit: apart, and on the same chapters, where uploads
// built on a copy the other device has replaced meanwhile are refused, and
// are downloaded, merged and sent again.
const layouts: [string, (i: number) => number][] = [
  ["each device on chapters of its own", (i) => 6 + (i % 4)],
  ["both devices on the same chapters", (i) => 6 + (i % 3)],
];

test.for(layouts)(
  "a restart of the document emulator mid-sync loses nothing, and devices and cloud agree (%s)",
  { timeout: 240000 },
  async ([layout, chapterOf], context) => {
    if (!cloudHosts || !controlUrl) {
      context.skip();
      return;
    }
    const hosts = cloudHosts!;
    // The time in the address gives each layout and each run an account of its own.
    const email = `fault-${Date.now().toString(36)}@example.com`;
    const a = await app.device();
    await a.createAccount(hosts, email, PASSWORD);
    const uid = await a.evaluate((main) => String(main.state.uid), undefined);
    const b = await app.device();
    await b.signIn(email, PASSWORD);

    let restart: Promise<number> | undefined;
    const started = Date.now();
    for (let i = 0; i < EDITS; i++) {
      const device = i % 2 === 0 ? a : b;
      // Even edits go to A and odd ones to B. With `i % 4` A gets chapters 6 and 8 and B gets 7
      // and 9, so they never meet; with `i % 3` A gets 6, 8, 7 and B gets 7, 6, 8. The verse
      // number differs for each edit, so no highlight replaces another.
      await device.highlight({ bn: 43, cn: chapterOf(i), vn: i + 1 }, (i % 6) + 1);
      // Begins after edit 10 and is not awaited here, so that the following edits can fall into
      // the outage. The promise is awaited after the loop.
      if (i === 10) {
        const at = Date.now();
        restart = fetch(`${controlUrl}/firestore/restart`, { method: "POST" }).then(async (response) => {
          expect(response.ok, await response.text()).toBe(true);
          return Date.now() - at;
        });
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    const restartMs = await restart!;
    const editsEnded = Date.now();

    // Either device may still lack the other's latest highlights, so the list is joined from both,
    // and the set drops those already exchanged.
    const made = [...new Set([...(await a.records()).highlights, ...(await b.records()).highlights])].sort();
    const settled = await until(async () => {
      const [fromA, fromB] = [await a.records(), await b.records()];
      if (!(await a.isSettled()) || !(await b.isSettled())) return false;
      if (made.some((record) => !fromA.highlights.includes(record) || !fromB.highlights.includes(record)))
        return false;
      return fromA;
    }, 120000).catch(async (error: unknown) => {
      // A star marks a highlight not yet synced: tag 7 is printed as "7*".
      const state = (device: Device) =>
        device.evaluate(
          (main) => ({
            isOnline: main.state.isOnline,
            pushBlockingError: main.state.pushBlockingError,
            chapters: Object.fromEntries(
              Object.entries(main.state.userData).map(([key, chapter]) => [
                key,
                {
                  t: chapter.upstreamTimestamp,
                  h: chapter.highlights.map((h) => `${h.tag}${h.isSynced ? "" : "*"}`),
                },
              ]),
            ),
          }),
          undefined,
        );
      console.log("A", JSON.stringify(await state(a)), "\nB", JSON.stringify(await state(b)));
      console.log("A console", a.console.slice(-40).join("\n"));
      console.log("B console", b.console.slice(-40).join("\n"));
      // Thrown again, so that the test still fails after the printing.
      throw error;
    });
    const convergedMs = Date.now() - editsEnded;

    const stored = await storedDocuments(hosts, `u/${uid}/data`);
    // The document "-" is not a chapter; the other ids are chapter keys, which gives the same
    // strings as records().
    const inCloud = Object.entries(stored)
      .filter(([id]) => id !== "-")
      .flatMap(([id, data]) => (data.highlights as { tag: number }[]).map((h) => `${id} ${h.tag}`))
      .sort();
    expect(settled.highlights).toEqual(made);
    expect((await b.records()).highlights).toEqual(made);
    expect(inCloud).toEqual(made);
    // The comparisons above would also pass if an edit had never been recorded on either device,
    // so the number of highlights is checked too.
    expect(made).toHaveLength(EDITS);

    console.log(
      `fault run (${layout}): ${EDITS} highlights from 2 devices over ${editsEnded - started} ms; ` +
        `restart took ${restartMs} ms; devices and cloud agreed ${convergedMs} ms after the last edit; ` +
        `uploads A ${count(a, "upload chapterUserData")}, B ${count(b, "upload chapterUserData")}; ` +
        `downloads after a refused upload A ${count(a, "download user data")}, B ${count(b, "download user data")}`,
    );
    await Promise.all([a.close(), b.close()]);
  },
);
