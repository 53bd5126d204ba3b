/*
 * Renders components to static markup, with no DOM, and compares the resulting strings. One test
 * gives a wrapped screen an input that conflicts with the context; the other renders the listening
 * overlay from its props alone, with no provider around it. Both share one partial state and one
 * stub `main`, cast to the full types.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { expect, test } from "vitest";
import type { Main } from "./Main.ts";
import { MainContext, withMainContext, type MainContextValue } from "./MainContext.tsx";
import { ListeningOverlay } from "./MainRoot.tsx";
import type { MainState } from "./mainState.ts";

const state = { vid: "KJV", isListening: true, speechSoFar: "" } as unknown as MainState;
const main = { cancelSpeech: () => undefined } as unknown as Main;

test("a screen gets main and state from the context, which replace inputs of the same names", () => {
  function Title({ state: given, label }: MainContextValue & { label: string }) {
    return (
      <h1>
        {label} {given.vid}
      </h1>
    );
  }
  const Screen = withMainContext(Title);
  // Static markup has none of the comment markers that `renderToString` puts between adjacent text
  // nodes, so the expected string stays plain.
  const html = renderToStaticMarkup(
    <MainContext.Provider value={{ main, state }}>
      <Screen label="Reading" state={{ vid: "ESV" } as unknown as MainState} />
    </MainContext.Provider>,
  );
  expect(html).toBe("<h1>Reading KJV</h1>");
});

test.each([
  ["", "Listening..."],
  ["John three", "John three"],
])("the listening overlay with %j heard shows %j", (speechSoFar, text) => {
  const html = renderToStaticMarkup(<ListeningOverlay main={main} state={{ ...state, speechSoFar }} />);
  expect(html).toBe(`<div class="listening-screen is-listening" role="button" tabindex="-1">${text}</div>`);
});
