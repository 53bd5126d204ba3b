// @vitest-environment jsdom
import { beforeAll, expect, test } from "vitest";
import { installTestData } from "../../bible/testdata/skeleton.ts";
import { makeTestMain } from "../../shell/testing/mainHarness.ts";
import { renderScreen } from "../../shell/testing/renderScreen.tsx";
import { setUpUiFramework } from "../../shell/testing/uiFramework.ts";

setUpUiFramework();

// Loaded after a platform is installed: the shell's surface reads it when loaded.
let panel: typeof import("./SearchPanel.tsx");

// The lemma is the part before the first bar and here ends in a quote and a brace, characters that
// would end a CSS string and its rule if left unescaped.
beforeAll(async () => {
  makeTestMain();
  panel = await import("./SearchPanel.tsx");
  await installTestData({ raws: {}, lexicon: { H430: 'אֱלֹהִים"}|elohim|God' } });
});

async function showPanel() {
  const { main, clock } = makeTestMain({ persisted: { vid: "KJV" } });
  const screen = renderScreen(<panel.SearchPanel />, { main });
  await screen.showSettled();
  // Equals INPUT_POLL_INTERVAL, so a lookup of the input still waiting on the clock runs now.
  clock.advance(100);
  return {
    show: screen.showSettled,
    input: screen.getByRole("searchbox"),
    header: () => screen.getByText(/^Search for words or a passage in/).textContent,
  };
}

// The panel focuses the input only on the step into "opened", and only with an empty term.
// Rendering "opening" first makes sure that step takes place.
test.each([
  ["", true],
  ["love", false],
])("opening the panel with the term %j focuses the input: %j", async (searchTerm, focused) => {
  const view = await showPanel();
  await view.show({ searchTerm, rightPanelState: "opening" });
  await view.show({ searchTerm, rightPanelState: "opened" });
  expect(document.activeElement === view.input).toBe(focused);
});

// The closed panel skips the update, so its header still names the KJV although the state says
// ESV. The next state that isn't "closed" brings it up to date.
test("a closed panel renders nothing new", async () => {
  const view = await showPanel();
  await view.show({ rightPanelState: "closed", vid: "ESV" });
  expect(view.header()).toBe("Search for words or a passage in KJV");
  await view.show({ rightPanelState: "opening", vid: "ESV" });
  expect(view.header()).toBe("Search for words or a passage in ESV");
});

// The blank after each escape ends its hex digits; without it, a following letter such as "a"
// would be read as one more digit. The Hebrew case is two code points, a letter and its vowel
// sign, and each gets an escape of its own.
test.each([
  ["love", '"love"'],
  ['a"}</style>', '"a\\22 \\7d \\3c \\2f style\\3e "'],
  ["אֱ", '"\\5d0 \\5b1 "'],
])("%j as a CSS string is %s", (text, css) => {
  expect(panel.cssString(text)).toBe(css);
});

// The lookup is case-sensitive, so "h430" gives an empty rule just as an ordinary word does.
test("only a lexicon key exactly as typed shows its lemma", () => {
  expect(panel.lemmaRule("H430")).toMatch(
    /^\.searchbar-custom \.searchbar-input-wrap::after \{ content: "\\5d0 /,
  );
  expect(panel.lemmaRule("h430")).toBe("");
  expect(panel.lemmaRule("love")).toBe("");
});
