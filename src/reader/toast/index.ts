// The selection toast. Like the reading page it builds on the shell, so it has a
// surface of its own; its pure rules are also on the reader's surface.
export { SelectionToast } from "./SelectionToast.tsx";
export * from "../format/verseInfos.ts";
export * from "../format/drawerRule.ts";
