import {
  AboutPage,
  AdvancedSettingsPage,
  createScreenLogger,
  HighlightsPage,
  HistoryPage,
  MainPanel,
  NotesPage,
  SettingsPage,
} from "./pages/index.ts";
import { MainViewWrapper } from "./reader/page/index.ts";
import { SearchPanel } from "./search/panel/index.ts";
import { voiceFamily } from "./search/index.ts";
import {
  advancedSettingsFamily,
  audioFamily,
  framework7Navigator,
  keyboardNavigationFamily,
  navigationFamily,
  platformEventsFamily,
  renderMain as renderShellMain,
  setPanelPage,
  setRoutePage,
  settingsFamily,
  zoomFamily,
  type OperationFamily,
  type RenderMainOptions,
} from "./shell/index.ts";
import { accountFamily, SyncPage, syncFamily } from "./sync/index.ts";

// The root component's code, loaded by the start-up after the fonts. Families
// of operations from other parts of the app are listed here; they are
// installed onto `Main` after the shell's own and replace its stubs.

const families: readonly OperationFamily[] = [
  navigationFamily(framework7Navigator()),
  platformEventsFamily,
  keyboardNavigationFamily,
  settingsFamily,
  zoomFamily,
  audioFamily,
  advancedSettingsFamily(createScreenLogger(document)),
  syncFamily,
  accountFamily,
  voiceFamily,
];

setRoutePage("main", MainViewWrapper);
setRoutePage("history", HistoryPage);
setRoutePage("notes", NotesPage);
setRoutePage("highlights", HighlightsPage);
setRoutePage("about", AboutPage);
setRoutePage("settings", SettingsPage);
setRoutePage("secret_settings", AdvancedSettingsPage);
setRoutePage("sync", SyncPage);
setPanelPage("left", MainPanel);
setPanelPage("right", SearchPanel);

export function renderMain(options: Omit<RenderMainOptions, "families">) {
  return renderShellMain({ ...options, families });
}
