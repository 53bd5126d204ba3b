import { expect, test } from "vitest";
import { phoneApp } from "./phoneApp.ts";

// Changes made in the built app just before the page goes reach the database:
// the writes still waiting behind the one under way are handed over as the
// page hides, before its database worker ends with it.

const app = phoneApp();

test("edits made right before a reload are there after it", async () => {
  const context = await app.newContext();
  const page = await app.open(context);
  const lost: number[] = [];
  for (let round = 0; round < 6; round++) {
    await page
      .evaluate((round) => {
        const main = window.main!;
        // Two chapters changed in one pass: two writes, the second issued while the first is under way.
        for (const key of ["43-002-NAS95", "43-003-NAS95"]) {
          main.setChapterUserData(key, (chapter) => ({
            ...chapter,
            notes: [
              {
                wordIndex: 43_000_016_000 + Number(key.slice(3, 6)) * 1e6,
                text: `round ${round}`,
                updatedAt: Date.now(),
              },
            ],
          }));
        }
        location.reload();
      }, round)
      .catch(() => undefined);
    await page.waitForSelector(".passage", { timeout: 30_000 });
    await page.waitForFunction(() => window.main! !== undefined);
    const texts = await page.evaluate(() =>
      ["43-002-NAS95", "43-003-NAS95"].map((key) => window.main!.state.userData[key]?.notes[0]?.text),
    );
    if (texts.some((text) => text !== `round ${round}`)) lost.push(round);
  }
  expect(lost).toEqual([]);
  await context.close();
});
