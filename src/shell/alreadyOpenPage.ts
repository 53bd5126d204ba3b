// What the page shows when the app is already open in another tab or window
// of this browser, which holds the local database: nothing is wrong with the
// user's data, so it says so. Built from text nodes only.

export function alreadyOpenPage(doc: Document, reload: () => void): HTMLElement {
  const container = doc.createElement("div");
  container.className = "error-container already-open";
  const heading = doc.createElement("h1");
  heading.textContent = "Vantrel is already open";
  const first = doc.createElement("p");
  first.textContent =
    "Vantrel is already open in another tab or window of this browser, and it can be open in only one at a time. Nothing is wrong with your data, and nothing was changed.";
  const second = doc.createElement("p");
  second.textContent = "Close the other tab or window, then try again here.";
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = "Try again";
  button.addEventListener("click", reload);
  container.append(heading, first, second, button);
  return container;
}
