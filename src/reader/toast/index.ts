// The selection toast. Like the reading page it builds on the shell, so it has a
// surface of its own; its pure rules are also on the reader's surface.
export {
  SelectionToast,
  NOTE_LENGTH_LIMIT,
  NOTE_TOO_LONG_MESSAGE,
  NOTE_TOO_LONG_TITLE,
  DISCARD_NOTE_QUESTION,
  DISCARD_NOTE_TITLE,
  DELETE_NOTE_QUESTION,
  DELETE_NOTE_TITLE,
  type SelectionToastProps,
} from "./SelectionToast.tsx";
export { ButtonBar, type ButtonBarProps } from "./ButtonBar.tsx";
export { VerseInfos, NOTE_EXCERPT_LENGTH, type VerseInfosProps } from "./VerseInfos.tsx";
export { NoteEditor, NoteEditorTitle, type NoteEditorProps } from "./NoteEditor.tsx";
export {
  WordStudy,
  WordStudyItem,
  SELECTABLE_DELAY,
  foundVersesLabel,
  type WordStudyProps,
  type WordStudyItemProps,
} from "./WordStudy.tsx";
export { useLatestCallback } from "./useLatestCallback.ts";
export * from "./verseInfos.ts";
export * from "./drawerRule.ts";
