// @vitest-environment jsdom
import { vi } from "vitest";

// The framework's slider only comes alive inside a running app; this stand-in
// shows what it was given and lets the test report values as a drag would.
const slider = vi.hoisted(() => ({
  props: {} as { min?: number; max?: number; step?: number; value?: number },
  change: (_value: number) => {},
  changed: () => {},
}));
vi.mock("framework7-react", async (importOriginal) => {
  const original = await importOriginal<typeof import("framework7-react")>();
  function Range(props: {
    min: number;
    max: number;
    step: number;
    value: number;
    onRangeChange: (value: number) => void;
    onRangeChanged: () => void;
  }) {
    slider.props = props;
    slider.change = props.onRangeChange;
    slider.changed = props.onRangeChanged;
    return null;
  }
  return { ...original, Range };
});

import { act } from "react";
import { beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_VID, type Vid } from "../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import { navigationFamily, settingsFamily, type Main, type Navigator } from "../shell/index.ts";
import { makeTestMain } from "../shell/testing/mainHarness.ts";
import { renderScreen, type Screen } from "../shell/testing/renderScreen.tsx";
import { TEXT_SETTING_KEYS, type Settings } from "../userdata/index.ts";
import { previewCardClassName, settingsPreviewHtml } from "./settingsPreview.ts";
import { SettingsPage } from "./SettingsPage.tsx";
import { setUpUiFramework } from "../shell/testing/uiFramework.ts";

setUpUiFramework();

// The page over a test `Main` whose settings setters and version switch run
// for real; the operations that leave the page are only recorded.

const passedThrough = [
  "setVid",
  "setFontSize",
  "setFontFamily",
  "setTextStyle",
  "setColorTheme",
  "setHideMenuBar",
  "toggleSetting",
] as const;
const recordedOnly = ["navigateToSync", "clearAllData", "toggleScreenLog"] as const;

let main: Main;
let fake: ReturnType<typeof makeTestMain>["fake"];
let calls: unknown[][];
let screen: Screen;
let container: HTMLElement;

beforeAll(async () => {
  await installTestData({ raws: {} }, makeSkeletonDataSet(10));
});

function setUp(settings: Partial<Settings> = {}, options: { ios?: boolean; vid?: Vid; dark?: boolean } = {}) {
  const navigator: Navigator = {
    navigate: () => {},
    backToContent: () => {},
    openPanel: () => {},
    closePanel: () => {},
  };
  const harness = makeTestMain({
    ios: options.ios,
    main: { families: { navigation: navigationFamily(navigator), settings: settingsFamily } },
  });
  ({ main, fake } = harness);
  main.setState((state) => ({
    vid: options.vid ?? DEFAULT_VID,
    isSystemDarkMode: options.dark ?? false,
    settings: { ...state.settings, ...settings },
  }));
  main.flushUpdates();
  calls = [];
  const ops = main as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of passedThrough) {
    const original = ops[name].bind(main);
    ops[name] = (...args) => {
      calls.push([name, ...args]);
      return original(...args);
    };
  }
  for (const name of recordedOnly) ops[name] = (...args) => calls.push([name, ...args]);
  main.flushUpdates();
  screen = renderScreen(<SettingsPage />, { main });
  ({ container } = screen);
}

function show(): void {
  main.flushUpdates();
  screen.show();
}

function click(target: string | Element | null): void {
  const element = typeof target === "string" ? container.querySelector(target) : target;
  if (!element) throw new Error("nothing at " + String(target));
  act(() => {
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  });
  show();
}

function choose(name: string, value: string): void {
  const select = container.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
  act(() => {
    select.value = value;
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
  show();
}

const $ = (selector: string) => container.querySelector(selector);
const styleButton = (style: string) => screen.getByRole("link", { name: style });
const fontSizeTitle = () => screen.getByText("Font Size:", { exact: false }).textContent;
const toggles = () => screen.getAllByRole("switch");
const toggleTitles = () => toggles().map((toggle) => toggle.getAttribute("aria-label"));
/** The checkbox of the toggle whose title ends in `title`. */
const toggleInput = (title: string) =>
  screen.getByRole("switch", { name: new RegExp(title + "$") }).querySelector("input");

test("a toggle that comes with a version switch is a tab stop, as the others are", () => {
  setUp({}, { vid: "NAS95" });
  expect(screen.queryByRole("switch", { name: /Pilcrows$/ })).toBeNull();
  choose("vid", "KJV");
  const labels = toggles();
  expect(labels.map((label) => label.dataset.trackId)).toContain("pilcrows");
  expect(labels.filter((label) => label.tabIndex !== 0)).toEqual([]);
});

describe("controls", () => {
  test.each<[string, () => void, unknown[], (settings: Settings, vid?: string) => unknown, unknown]>([
    ["version", () => choose("vid", "KJV"), ["setVid", "KJV"], (_, vid) => vid, "KJV"],
    [
      "font",
      () => choose("fontFamily", "Bitter"),
      ["setFontFamily", "Bitter"],
      (s) => s.fontFamily,
      "Bitter",
    ],
    [
      "menu bar",
      () => choose("hideMenuBar", "Always"),
      ["setHideMenuBar", "Always"],
      (s) => s.hideMenuBar,
      "Always",
    ],
    ["text style", () => click(styleButton("Study")), ["setTextStyle", "Study"], (s) => s.textStyle, "Study"],
    [
      "colour theme",
      () => click(screen.getByRole("radio", { name: "Rose" })),
      ["setColorTheme", "Rose"],
      (s) => s.colorTheme,
      "Rose",
    ],
    [
      "smaller",
      () => click(screen.getByLabelText("Smaller text")),
      ["setFontSize", 13],
      (s) => s.fontSize,
      13,
    ],
    ["larger", () => click(screen.getByLabelText("Larger text")), ["setFontSize", 15], (s) => s.fontSize, 15],
    [
      "justify",
      () => click(toggleInput("Justify Text")),
      ["toggleSetting", "justifyText"],
      (s) => s.justifyText,
      false,
    ],
    [
      "footnotes",
      () => click(toggleInput("Footnotes")),
      ["toggleSetting", "footnotes"],
      (s) => s.footnotes,
      true,
    ],
    [
      "verse selector",
      () => click(toggleInput("Verse Selector")),
      ["toggleSetting", "verseSelector"],
      (s) => s.verseSelector,
      false,
    ],
    [
      "keep screen on",
      () => click(toggleInput("Keep Screen On")),
      ["toggleSetting", "keepScreenOn"],
      (s) => s.keepScreenOn,
      true,
    ],
  ])("%s calls its operation with a listed value, which takes effect", (_, act, call, read, value) => {
    setUp();
    act();
    expect(calls).toEqual([call]);
    expect(read(main.state.settings, main.state.vid)).toBe(value);
  });

  test.each([
    ['[data-track-id="sync"]', ["navigateToSync"]],
    ['[data-track-id="clear-all-data"]', ["clearAllData"]],
    [".navbar .link.is-hidden", ["toggleScreenLog"]],
  ])("%s calls %j", (selector, call) => {
    setUp();
    click(selector);
    expect(calls).toEqual([call]);
  });

  test("a text feature toggled makes the style Custom; a preset then sets all eight keys", () => {
    setUp({ textStyle: "Study" });
    click(toggleInput("Footnotes"));
    expect($(".button-active")!.textContent).toBe("Custom");
    expect($("[data-focus-selected].button")!.textContent).toBe("Custom");
    click(styleButton("Reader"));
    expect($(".button-active")!.textContent).toBe("Reader");
    expect(TEXT_SETTING_KEYS.filter((key) => main.state.settings[key])).toEqual([]);
    expect($(".card.content")!.className).toBe("card content font-linguistics-pro");
  });
});

describe("font size", () => {
  test("the slider spans 8 to 32 in steps of 1, and the links stop at its ends", () => {
    setUp({ fontSize: 8 });
    expect(slider.props).toMatchObject({ min: 8, max: 32, step: 1, value: 8 });
    click(screen.getByLabelText("Smaller text"));
    expect(main.state.settings.fontSize).toBe(8);
    expect(fontSizeTitle()).toBe("Font Size: 8pt");
    act(() => main.setFontSize(32));
    show();
    click(screen.getByLabelText("Larger text"));
    expect(main.state.settings.fontSize).toBe(32);
    expect(fontSizeTitle()).toBe("Font Size: 32pt");
  });

  test("a drag sets each reported size between one haptic start and end", () => {
    setUp();
    fake.log.length = 0;
    act(() => {
      slider.change(20);
      slider.change(21);
      slider.changed();
    });
    show();
    expect(main.state.settings.fontSize).toBe(21);
    expect(fake.calls("haptics.")).toEqual([
      "haptics.selectionStart",
      "haptics.selectionChanged",
      "haptics.selectionChanged",
      "haptics.selectionEnd",
    ]);
  });
});

describe("preview", () => {
  test("the passage is the version's preview, under a card whose classes follow the settings", () => {
    setUp({ textStyle: "Custom", fontFamily: "Noto Sans", fontSize: 18 });
    const card = $(".card.content") as HTMLElement;
    expect(card.className).toBe(previewCardClassName(main.state.settings, "NAS95"));
    expect(card.style.fontSize).toBe("18pt");
    expect($(".passage")!.innerHTML).toBe(settingsPreviewHtml("NAS95"));
    click(toggleInput("Justify Text"));
    expect($(".card.content")!.classList).toContain("text-align-left");
  });

  test("switching to the KJV shows Mark 9 and the KJV's own text features", () => {
    setUp();
    expect($(".passage .verse")!.getAttribute("data-key")).toBe("41-011-001-NAS95");
    expect(toggleTitles()).toContain("\u00a0 \u00a0 Asterisks");
    choose("vid", "KJV");
    expect($(".passage .verse")!.getAttribute("data-key")).toBe("41-009-001-KJV");
    const titles = toggleTitles().map((title) => title!.trim());
    expect(titles).toContain("Pilcrows");
    for (const absent of ["Cross-References", "Asterisks", "Section Headings"])
      expect(titles).not.toContain(absent);
  });
});

describe("colour theme", () => {
  test.each([
    [true, true, "Sepia", false, true],
    [true, true, "Dark", false, false],
    [true, true, "Sepia", true, false],
    [false, true, "Sepia", false, false],
  ] as const)(
    "iOS %s, dark system %s, theme %s, ignoring %s: note shown %s",
    (ios, dark, colorTheme, ignoreSystemDarkMode, shown) => {
      setUp({ colorTheme, ignoreSystemDarkMode }, { ios, dark });
      expect(screen.queryByText("Theme only used when system dark mode is off") !== null).toBe(shown);
      expect(toggleTitles().includes("Ignore System Dark Mode")).toBe(ios);
    },
  );

  test("one chip per theme in order, the current one selected", () => {
    setUp({ colorTheme: "Paper" });
    const chips = screen.getAllByRole("radio");
    expect(chips.map((chip) => chip.textContent)).toEqual(["Light", "Dark", "Sepia", "Rose", "Paper"]);
    expect(chips.map((chip) => chip.classList.contains("is-selected"))).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(screen.getByRole("radiogroup", { name: "Color Theme" }).classList).toContain("color-theme-paper");
  });
});
