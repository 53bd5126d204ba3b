// @vitest-environment jsdom
import { act } from "react";
import { beforeAll, expect, test } from "vitest";
import type { Vid } from "../../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import { makeTestMain } from "../../shell/testing/mainHarness.ts";
import { renderScreen } from "../../shell/testing/renderScreen.tsx";
import type { SearchNavbarHandle } from "./SearchNavbar.tsx";
import { setUpUiFramework } from "../../shell/testing/uiFramework.ts";

setUpUiFramework();

// Loaded after a platform is installed: the shell's surface reads it when loaded.
let SearchNavbar: typeof import("./SearchNavbar.tsx").SearchNavbar;

// The import waits for the hook because a static import would be evaluated before makeTestMain
// could run. The type-only imports at the top load nothing.
beforeAll(async () => {
  makeTestMain();
  ({ SearchNavbar } = await import("./SearchNavbar.tsx"));
  // John 3:16 and Romans 16:25 only in the KJV.
  await installTestData({
    raws: {
      KJV: makeSkeletonDataSet(1, {
        "43-3-16": ["For God so loved", ""],
        "45-16-25": ["Now to him that is of power", ""],
      }),
    },
  });
});

/**
 * Mounts the bar with John as the book being read and the KJV as the version, unless told
 * otherwise. The recorders take the place of four methods of `main`, so a submit or a keystroke is
 * noted in `calls` but changes no state.
 */
async function showNavbar(currentBn = 43, vid: Vid = "KJV") {
  const { main, clock } = makeTestMain({ persisted: { vid } });
  main.setState({ currentChapter: { bn: currentBn, cn: 1 } });
  main.flushUpdates();
  const calls: unknown[][] = [];
  const ops = main as unknown as Record<string, unknown>;
  for (const name of ["setVid", "goToVerse", "handleSearch", "closeSearchPanel"]) {
    ops[name] = (...args: unknown[]) => calls.push([name, ...args]);
  }
  const bar = (searchTerm: string) => <SearchNavbar main={main} searchTerm={searchTerm} />;
  const screen = renderScreen(bar(""));
  const show = (searchTerm: string) => screen.showSettled({}, bar(searchTerm));
  await show("");
  // The bar's input is looked for after mounting.
  clock.advance(100);
  const input = screen.getByRole("searchbox") as HTMLInputElement;
  // Setting the value from code fires no input event, so handleSearch is not recorded here. The
  // input gets focus first, so that a later blur can be seen.
  const submit = async (text: string) => {
    input.value = text;
    input.focus();
    await act(async () => input.form!.dispatchEvent(new Event("submit", { cancelable: true })));
  };
  return { main, calls, input, show, submit };
}

// A version name is matched in any case and returns before the blur, so "esv" keeps the focus.
// "3:16" has digits but no letters and becomes "John 3:16" from book 43. "john 3" goes to verse 1
// with the flash argument false. Text that matches nothing calls nothing, yet still loses the
// focus.
test.each([
  ["esv", [["setVid", "ESV"]], true],
  ["3:16", [["goToVerse", { bn: 43, cn: 3, vn: 16 }, true, undefined]], false],
  ["john 3", [["goToVerse", { bn: 43, cn: 3, vn: 1 }, false, undefined]], false],
  ["no such place", [], false],
])("submitting %j while reading John", async (text, calls, keepsFocus) => {
  const view = await showNavbar();
  await view.submit(text);
  expect(view.calls).toEqual(calls);
  expect(document.activeElement === view.input).toBe(keepsFocus);
});

// The text has letters, so the current book, John, is not put before it. Only the version differs
// between the cases, and it decides whether the reference matches.
test.each<[Vid, unknown[]]>([
  ["KJV", [["goToVerse", { bn: 45, cn: 16, vn: 25 }, true, undefined]]],
  ["NAS95", []],
])("submitting rom 16:25, a verse only the KJV has, in the %s", async (vid, calls) => {
  const view = await showNavbar(43, vid);
  await view.submit("rom 16:25");
  expect(view.calls).toEqual(calls);
});

test("the bar registers itself, shows the app's term, and reports typing", async () => {
  const view = await showNavbar();
  const handle = (view.main as unknown as { searchNavbar: SearchNavbarHandle }).searchNavbar;
  // The bar puts its own instance on `main` when it mounts.
  expect(handle).toBeInstanceOf(SearchNavbar);
  expect(view.input.tabIndex).toBe(0);
  expect(view.input.enterKeyHint).toBe("search");
  await view.show("love");
  expect(view.input.value).toBe("love");
  view.input.value = "loved";
  await act(async () => view.input.dispatchEvent(new Event("input", { bubbles: true })));
  // Only the typed "loved" is reported: writing the app's "love" into the input fires no input
  // event.
  expect(view.calls).toEqual([["handleSearch", "loved"]]);
});
