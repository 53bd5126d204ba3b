// @vitest-environment jsdom
import { expect, test } from "vitest";
import type { PluggedInFamilies } from "./families/mainFamilies.ts";
import type { ZoomOperations } from "./families/zoomFamily.ts";
import type { Main } from "./Main.ts";
import { makeTestMain } from "./testing/mainHarness.ts";
import { standInFamilies } from "./testing/recordingFamilies.ts";

// Every operation on `Main` has its family's type: the lines marked below
// must not compile (the type check fails if one of them ever does).

function misuses(main: Main): void {
  // @ts-expect-error a chapter is a record, and the operation takes one argument
  main.goToChapter("not a chapter", 42, {});
  // @ts-expect-error a version id is text
  main.setVid(123);
  // @ts-expect-error opening the panel gives nothing back
  const n: number = main.openSearchPanel();
  // @ts-expect-error the observer takes a user or null
  main.updateStateFromUser("someone");
  void n;
}

function incompleteFamilies(): PluggedInFamilies {
  const { zoom, ...withoutZoom } = standInFamilies([]);
  void zoom;
  // @ts-expect-error every family must be given
  return withoutZoom;
}

test("the harness's recording families take the calls of navigation and account", () => {
  const { main, familyCalls } = makeTestMain();
  main.openSearchPanel();
  main.updateStateFromUser(null);
  expect(familyCalls).toEqual([
    { call: "main.openSearchPanel", args: [] },
    { call: "main.updateStateFromUser", args: [null] },
  ]);
  expect(misuses).toBeTypeOf("function");
  expect(incompleteFamilies).toBeTypeOf("function");
});

test("a family that leaves out operations stops the building of `Main`, naming them", () => {
  const partialZoom = { install: () => ({ handleZoom: () => undefined }) as unknown as ZoomOperations };
  expect(() => makeTestMain({ main: { families: { zoom: partialZoom } } })).toThrow(
    "Main lacks the operations handleZoomStart, handleZoomEnd, handleZoomIncrement",
  );
});
