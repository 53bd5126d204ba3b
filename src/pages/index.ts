// The panels and pages that plug into the shell's frame.
export { MainPanel } from "./MainPanel.tsx";
export { HighlightsPage } from "./HighlightsPage.tsx";
export { NotesPage } from "./NotesPage.tsx";
export { HistoryPage } from "./HistoryPage.tsx";
export { SettingsPage } from "./SettingsPage.tsx";
export { AdvancedSettingsPage } from "./AdvancedSettingsPage.tsx";
export { createScreenLogger } from "./screenLogger.ts";
export { AboutPage } from "./AboutPage.tsx";
