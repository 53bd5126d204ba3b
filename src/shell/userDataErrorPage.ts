/*
 * Builds a detached block with a heading, recovery advice and a mailto link, and hands it back;
 * attaching it is up to the caller. The elements come from the document passed in, so no global
 * document is needed.
 */
import { SUPPORT_EMAIL } from "./buildSettings.ts";

// What the page shows when start-up fails: it replaces the whole body and is
// built from text nodes only.

export function userDataErrorPage(doc: Document, supportEmail: string = SUPPORT_EMAIL): HTMLElement {
  const container = doc.createElement("div");
  container.className = "error-container";
  const heading = doc.createElement("h1");
  heading.textContent = "User Data Error";
  const first = doc.createElement("p");
  const bold = doc.createElement("b");
  bold.textContent = "Please update your device to the latest software version.";
  first.append(
    "The app failed to load due to corruption of the user data. This is likely due to a faulty software update on your device. ",
    bold,
    " You can also reinstall Vantrel or clear its app data to see if that fixes the problem.",
  );
  const second = doc.createElement("p");
  const link = doc.createElement("a");
  // The address serves as both mail target and visible text, so a custom argument changes the two
  // together.
  link.href = `mailto:${supportEmail}`;
  link.className = "external";
  link.textContent = supportEmail;
  second.append("If this issue persists, please contact ", link, ".");
  container.append(heading, first, second);
  return container;
}
