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
  settingsFamily,
  zoomFamily,
  type AppScreens,
  type PluggedInFamilies,
  type RenderMainOptions,
} from "./shell/index.ts";
import { accountFamily, SyncPage, syncFamily } from "./sync/index.ts";

// The root component's code, loaded by the start-up after the fonts: the
// screens of the routes and panels, and the families of operations from other
// parts of the app, installed onto `Main` after the shell's own.

const screens: AppScreens = {
  routes: {
    main: MainViewWrapper,
    history: HistoryPage,
    notes: NotesPage,
    highlights: HighlightsPage,
    about: AboutPage,
    settings: SettingsPage,
    secret_settings: AdvancedSettingsPage,
    sync: SyncPage,
  },
  panels: { left: MainPanel, right: SearchPanel },
};

export function renderMain(options: Omit<RenderMainOptions, "families" | "screens">) {
  const families: PluggedInFamilies = {
    navigation: navigationFamily(framework7Navigator()),
    platformEvents: platformEventsFamily,
    keyboardNavigation: keyboardNavigationFamily,
    settings: settingsFamily,
    zoom: zoomFamily,
    audio: audioFamily,
    advancedSettings: advancedSettingsFamily(createScreenLogger(document)),
    sync: syncFamily,
    account: accountFamily,
    voice: voiceFamily,
  };
  return renderShellMain({ ...options, families, screens });
}
