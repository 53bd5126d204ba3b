// @vitest-environment jsdom
import { beforeAll, describe, expect, test } from "vitest";
import { getWordIndexFrom } from "../../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import {
  wordRangeToHighlightTag,
  type ChapterUserData,
  type Highlight,
  type HighlightColor,
} from "../../userdata/index.ts";
import { makeTestMain } from "../testing/mainHarness.ts";

// Three plain verses ("Filler bn cn vn.", four words) in every chapter; John 3
// has 36, and John 3:35 opens with a subhead, so its first selectable word is word 3.
beforeAll(() =>
  installTestData({
    raws: {
      NAS95: makeSkeletonDataSet(3, {
        "43-3-35": ["{Alpha beta gamma» Delta epsilon.", ""],
        "43-3-36": ["Filler 43 3 36.", ""],
      }),
    },
  }),
);

const word = getWordIndexFrom;
const tag = (start: number, end: number, color: HighlightColor) =>
  wordRangeToHighlightTag({ start, end }, color);

function setUp(options: Parameters<typeof makeTestMain>[0] = {}) {
  const harness = makeTestMain(options);
  const events = (name: string) =>
    harness.fake.log
      .filter((entry) => entry.call === "analytics.logEvent" && entry.args[0] === name)
      .map((entry) => entry.args[1]);
  const chapter = (key: string): ChapterUserData | undefined => harness.main.state.userData[key];
  const tags = (key: string) => chapter(key)?.highlights.map((highlight) => highlight.tag);
  return { ...harness, events, chapter, tags };
}

describe("addHighlight", () => {
  test("verses across a chapter end give one highlight per chapter, from the first selectable word", () => {
    const { main, clock, fake, events, chapter } = setUp();
    for (const vn of [36, 35]) main.selectVerse({ bn: 43, cn: 3, vn });
    main.selectVerse({ bn: 43, cn: 4, vn: 2 });
    main.selectVerse({ bn: 43, cn: 4, vn: 1 });
    main.flushUpdates();
    fake.log.length = 0;
    main.addHighlight(2);
    main.flushUpdates();
    expect(main.state.contentSelection).toBeUndefined();
    expect(chapter("43-003-NAS95")?.highlights).toEqual([
      { tag: tag(word(43, 3, 35, 3), word(43, 3, 36, 4), 2), createdAt: clock.now() },
    ]);
    expect(chapter("43-004-NAS95")?.highlights).toEqual([
      { tag: tag(word(43, 4, 1, 0), word(43, 4, 2, 4), 2), createdAt: clock.now() },
    ]);
    expect(events("add_highlight")).toEqual([{ vid: "NAS95" }]);
    expect(fake.calls("haptics")).toEqual(["haptics.impact"]);
  });

  test("verses 1, 2 and 5 give two highlights; a word range gives its own", () => {
    const { main, tags } = setUp();
    for (const vn of [5, 1, 2]) main.selectVerse({ bn: 43, cn: 3, vn });
    main.flushUpdates();
    main.addHighlight(1);
    main.flushUpdates();
    expect(tags("43-003-NAS95")).toEqual([
      tag(word(43, 3, 1, 0), word(43, 3, 2, 4), 1),
      tag(word(43, 3, 5, 0), word(43, 3, 5, 4), 1),
    ]);

    main.selectRange({ start: word(43, 3, 7, 1), end: word(43, 3, 8, 2) });
    main.flushUpdates();
    main.addHighlight(3);
    main.flushUpdates();
    expect(tags("43-003-NAS95")).toContain(tag(word(43, 3, 7, 1), word(43, 3, 8, 2), 3));
  });

  test("colour 0 erases the highlighted parts, leaves a tombstone for a synced one and adds nothing", () => {
    const synced: Highlight = {
      tag: tag(word(1, 1, 1, 0), word(1, 1, 3, 4), 4),
      createdAt: 5,
      isSynced: true,
    };
    const { main, chapter } = setUp({
      persisted: { userData: { "01-001-NAS95": { highlights: [synced], notes: [] } } },
    });
    main.selectVerse({ bn: 1, cn: 1, vn: 2 });
    main.flushUpdates();
    main.addHighlight(0);
    main.flushUpdates();
    expect(chapter("01-001-NAS95")?.highlights).toEqual([
      { tag: tag(word(1, 1, 1, 0), word(1, 1, 1, 4), 4), createdAt: 5 },
      { tag: tag(word(1, 1, 3, 0), word(1, 1, 3, 4), 4), createdAt: 5 },
      { ...synced, isDeleted: true },
    ]);
  });

  test("without a selection, or erasing where nothing is highlighted, the user data stays the same object", () => {
    const { main, events } = setUp();
    const before = main.state.userData;
    main.addHighlight(2);
    main.flushUpdates();
    main.selectVerse({ bn: 1, cn: 1, vn: 2 });
    main.flushUpdates();
    main.addHighlight(0);
    main.flushUpdates();
    expect(main.state.userData).toBe(before);
    expect(events("add_highlight")).toHaveLength(1);
  });

  test("removeHighlights drops what lies within the verses, in an update of its own per call", () => {
    const inside = { tag: tag(word(43, 3, 2, 0), word(43, 3, 3, 4), 1), createdAt: 1 };
    const across = { tag: tag(word(43, 3, 3, 0), word(43, 3, 5, 4), 2), createdAt: 1 };
    const { main, tags, events } = setUp({
      persisted: { userData: { "43-003-NAS95": { highlights: [inside, across], notes: [] } } },
    });
    main.removeHighlights("43-003-NAS95", 2, 4);
    main.flushUpdates();
    expect(tags("43-003-NAS95")).toEqual([across.tag]);
    main.removeHighlights("43-003-NAS95", 3, 5);
    main.flushUpdates();
    expect(main.state.userData).toEqual({ "43-003-NAS95": { highlights: [], notes: [] } });
    expect(events("remove_highlight")).toEqual([]);
  });
});
