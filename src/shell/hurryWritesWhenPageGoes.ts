import type { LocalStore } from "../userdata/index.ts";

// A page that is hidden may be closed without a further event, and a closed
// page's database worker ends with it: writes still waiting in the store's
// queue then never reach the database. From the moment the page is hidden,
// closed or paused by the shell, the store hands every write to the database
// at once; once the page shows again, it goes back to one at a time.

export function hurryWritesWhenPageGoes(win: Window, store: Pick<LocalStore, "setUrgent">): void {
  const doc = win.document;
  const going = () => store.setUrgent(true);
  const back = () => store.setUrgent(false);
  doc.addEventListener("visibilitychange", () => (doc.visibilityState === "hidden" ? going() : back()));
  win.addEventListener("pagehide", going);
  win.addEventListener("pageshow", back);
  // The native shell's events for the app going to the background and coming back.
  doc.addEventListener("pause", going);
  doc.addEventListener("resume", back);
}
