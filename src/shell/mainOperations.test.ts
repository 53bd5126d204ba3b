// @vitest-environment jsdom
import { expect, test } from "vitest";
import type { Main } from "./Main.ts";
import { makeTestMain } from "./testing/mainHarness.ts";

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

test("the harness's recording families take the calls of navigation and account", () => {
  const { main, familyCalls } = makeTestMain();
  main.openSearchPanel();
  main.updateStateFromUser(null);
  expect(familyCalls).toEqual([
    { call: "main.openSearchPanel", args: [] },
    { call: "main.updateStateFromUser", args: [null] },
  ]);
  expect(misuses).toBeTypeOf("function");
});
