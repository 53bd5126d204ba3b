import {
  installPlatform,
  manualClock,
  recordingPlatform,
  type RecordingPlatformOptions,
} from "../../platform/index.ts";
import { getInitialState, type PersistedState } from "../../userdata/index.ts";
import type { PluggedInFamilies } from "../families/mainFamilies.ts";
import type { OperationFamily } from "../families/operationFamily.ts";
import { Main, type MainOptions } from "../Main.ts";
import type { PageEnvironment } from "../mainState.ts";
import { recordingUi } from "../uiFrameworkService.ts";
import { standInFamilies, type FamilyCall } from "./recordingFamilies.ts";

// A `Main` over the recording platform, a manual clock and a recording UI, on
// the test's document (jsdom), for tests of the update pass and its effects.
// Families the test does not give are stand-ins (navigation and account record
// their calls in `familyCalls`); `overrides` are installed last and replace the
// operations of the same names.

export const testEnvironment: PageEnvironment = {
  isLandscape: false,
  isSystemDarkMode: false,
  isOnline: true,
  width: 390,
  height: 760,
};

export function makeTestMain(
  options: {
    persisted?: Partial<PersistedState>;
    platform?: RecordingPlatformOptions;
    ios?: boolean;
    main?: Partial<Omit<MainOptions, "families">> & {
      readonly families?: Partial<PluggedInFamilies>;
      readonly overrides?: readonly OperationFamily[];
    };
  } = {},
) {
  const fake = recordingPlatform(options.platform);
  const clock = manualClock();
  installPlatform(fake.platform, clock);
  const ui = recordingUi();
  const persisted: PersistedState = { ...getInitialState(), ...options.persisted };
  const persistCalls: PersistedState[] = [];
  const renders: Main["state"][] = [];
  const familyCalls: FamilyCall[] = [];
  const { families: given, overrides = [], ...mainOptions } = options.main ?? {};
  const families: PluggedInFamilies = { ...standInFamilies(familyCalls), ...given };
  const main = new Main({
    persistedState: persisted,
    persistState: async (state) => {
      persistCalls.push(state);
    },
    platform: fake.platform,
    clock,
    ui,
    environment: testEnvironment,
    ios: options.ios ?? false,
    document,
    window,
    ...mainOptions,
    families,
  });
  for (const family of overrides) main.installFamily(family);
  main.render = (state) => renders.push(state);
  return { main, fake, clock, ui, persisted, persistCalls, renders, familyCalls };
}

/** Lets the queued microtasks (the update passes) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
