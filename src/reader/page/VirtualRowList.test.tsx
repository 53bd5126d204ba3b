// @vitest-environment jsdom
import { act, type ReactElement, type ReactNode } from "react";
import { beforeAll, expect, test } from "vitest";
import type { ManualClock } from "../../platform/index.ts";
import { makeTestMain } from "../../shell/testing/mainHarness.ts";
import { renderScreen, type Screen } from "../../shell/testing/renderScreen.tsx";
import type { RenderedRow, RowRenderer } from "./VirtualRowList.tsx";

// Loaded after a platform is installed: the shell's surface reads it when loaded.
let VirtualRowList: typeof import("./VirtualRowList.tsx").VirtualRowList;
let clock: ManualClock;

beforeAll(async () => {
  ({ clock } = makeTestMain());
  ({ VirtualRowList } = await import("./VirtualRowList.tsx"));
});

// Ten rows of one visible height each: a position loads its row and one screen on either side.
const rowHeights = Array.from({ length: 10 }, () => 500);

/** A renderer that logs each row it makes, tagged with `tag`. */
function loggingRenderer(tag: string, made: string[]): RowRenderer {
  return (index: number): ReactNode => {
    made.push(`${tag}${index}`);
    return <p className="row-text">{`${tag}${index}`}</p>;
  };
}

function showList() {
  let screen: Screen | undefined;
  const render = (element: ReactElement) => {
    if (screen) screen.show({}, element);
    else screen = renderScreen(element);
  };
  const reported: number[] = [];
  const onRowsRendered = (rows: readonly RenderedRow[]) => reported.push(...rows.map((row) => row.index));
  const show = (rowRenderer: RowRenderer, rowIndex: number, scrollKey: string) =>
    render(
      <VirtualRowList
        height={500}
        threshold={500}
        innerClassName="content"
        rowHeights={rowHeights}
        rowRenderer={rowRenderer}
        clock={clock}
        rowIndex={rowIndex}
        rowScrollTop={0}
        scrollKey={scrollKey}
        onRowsRendered={onRowsRendered}
        ios={false}
      />,
    );
  // The frame with the new position is painted; the rows around it follow.
  const paint = () =>
    act(() => {
      clock.frame();
      clock.advance(0);
    });
  const texts = () => screen!.queryAllByRole("paragraph").map((el) => el.textContent);
  return { show, paint, texts, reported, unmount: () => screen?.unmount() };
}

test("a row is made once while it stays in the window, and again after it has left it", () => {
  const made: string[] = [];
  const list = showList();
  const renderer = loggingRenderer("a", made);
  list.show(renderer, 0, "first");
  list.paint();
  expect(list.texts()).toEqual(["a0", "a1", "a2"]);
  // After a jump only the row on screen is shown, until that frame is painted.
  list.show(renderer, 1, "second");
  expect(list.texts()).toEqual(["a1"]);
  list.paint();
  expect(list.texts()).toEqual(["a0", "a1", "a2", "a3"]);
  // Row 1 stayed loaded; rows 0 and 2 left with the jump and came back.
  expect(made).toEqual(["a0", "a1", "a2", "a0", "a2", "a3"]);
  // Each row is measured once with its renderer, however often it comes back.
  expect(list.reported).toEqual([0, 1, 2, 3]);
});

test("a new renderer makes every loaded row again, with its own content", () => {
  const made: string[] = [];
  const list = showList();
  list.show(loggingRenderer("a", made), 0, "first");
  list.paint();
  list.show(loggingRenderer("b", made), 0, "first");
  expect(list.texts()).toEqual(["b0", "b1", "b2"]);
  expect(made).toEqual(["a0", "a1", "a2", "b0", "b1", "b2"]);
  expect(list.reported).toEqual([0, 1, 2, 0, 1, 2]);
});

test("a list mounted anew with a renderer another list used reports its rows to be measured", () => {
  const renderer = loggingRenderer("a", []);
  const first = showList();
  first.show(renderer, 3, "first");
  first.paint();
  first.unmount();
  const second = showList();
  second.show(renderer, 3, "first");
  second.paint();
  expect(first.reported).toEqual([3, 2, 4, 5]);
  expect(second.reported).toEqual(first.reported);
});
