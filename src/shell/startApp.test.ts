// @vitest-environment jsdom
import { beforeEach, expect, test, vi } from "vitest";
import {
  DatabaseInUseError,
  installPlatform,
  manualClock,
  recordingPlatform,
  type RecordingPlatformOptions,
} from "../platform/index.ts";
import { alreadyOpenPage } from "./alreadyOpenPage.ts";
import { startApp, type RootModule } from "./startApp.ts";

interface FakeFace {
  family: string;
  style: string;
  weight: string;
  status: string;
  load(): Promise<FakeFace>;
}

/**
 * The status changes inside `load()` itself, before its promise settles, so a test can see that
 * loading has begun without awaiting anything. With `fails` set, the face ends as "error" and the
 * promise rejects.
 */
function face(family: string, fails = false): FakeFace {
  const entry: FakeFace = {
    family: `"${family}"`,
    style: "normal",
    weight: "400",
    status: "unloaded",
    load: () => {
      entry.status = fails ? "error" : "loaded";
      return fails ? Promise.reject(new Error(`${family} failed to load`)) : Promise.resolve(entry);
    },
  };
  return entry;
}

/**
 * `configurable` lets a later call define the property again; without it the second
 * `defineProperty` on the same document would throw.
 */
function installFonts(faces: FakeFace[]): void {
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: { forEach: (visit: (entry: FakeFace) => void) => faces.forEach(visit) },
  });
}

/**
 * Gives back the start-up's promise without awaiting it. The clock stands still unless a test
 * moves it, so the time limit on the device information cannot run out here.
 */
function setUp(platformOptions: RecordingPlatformOptions = {}) {
  const fake = recordingPlatform(platformOptions);
  const clock = manualClock();
  installPlatform(fake.platform, clock);
  const renderMain = vi.fn();
  const loadRoot = vi.fn(async (): Promise<RootModule> => ({ renderMain }));
  const started = startApp({ platform: fake.platform, loadRoot, clock, window });
  return { fake, clock, renderMain, loadRoot, started };
}

const coreFaces = () => [
  face("Material Icons"),
  face("CircledNumbers"),
  face("EzraSILW"),
  face("Linguistics Pro"),
];

// Start-up rewrites the hash, and its error path replaces the body's content and removes
// `prelaunch`, so each test needs the page put back. The hash differs from "#!/", so finding that
// value later shows that start-up set it.
beforeEach(() => {
  document.body.className = "ios-prevent-scroll prelaunch";
  document.body.innerHTML = '<div id="root"><div class="loading">In the beginning</div></div>';
  window.location.hash = "#/43-3-16-ESV";
});

test("start-up renders Main with the stored state after the fonts, from the fragment !/", async () => {
  const faces = [...coreFaces(), face("Bitter")];
  installFonts(faces);
  const { started, renderMain, fake } = setUp();
  await started;
  expect(window.location.hash).toBe("#!/");
  expect(renderMain).toHaveBeenCalledTimes(1);
  const [{ persistedState, rootElement }] = renderMain.mock.calls[0];
  expect(persistedState.settings.fontFamily).toBe("Linguistics Pro");
  expect(rootElement).toBe(document.getElementById("root"));
  // Only the named families and the reading font are loaded.
  expect(faces.map((entry) => entry.status)).toEqual(["loaded", "loaded", "loaded", "loaded", "unloaded"]);
  expect(typeof window.indexCodeLoadedAt).toBe("number");
  expect(fake.calls("device.getInfo")).toEqual(["device.getInfo"]);
});

test("the start-up fonts and the default reading font begin loading before the stored state and the data sets are in", () => {
  const faces = [...coreFaces(), face("Bitter")];
  installFonts(faces);
  const fake = recordingPlatform();
  installPlatform(fake.platform, manualClock());
  const renderMain = vi.fn();
  // `startApp` runs synchronously up to its first await, the device information, and the font
  // loads are begun before that point. The data promise here stays pending for good, so the
  // returned promise is not awaited.
  void startApp({
    platform: fake.platform,
    loadRoot: async () => ({ renderMain }),
    dataReady: new Promise(() => undefined),
    window,
  });
  // Nothing has been awaited yet.
  expect(faces.map((entry) => entry.status)).toEqual(["loaded", "loaded", "loaded", "loaded", "unloaded"]);
  expect(renderMain).not.toHaveBeenCalled();
});

// The columns are the case's name, the platform call that fails (undefined for none) and whether
// the reading font's load rejects.
test.each([
  ["the stored state cannot be read", "sqlite.open", false],
  ["a font fails to load", undefined, true],
])(
  "when %s, the User Data Error page shows, not behind the black start-up page",
  async (_name, failing, fontFails) => {
    // The slice drops the good "Linguistics Pro" from the core faces, so the one added here, which
    // may fail, is the sole face of that family.
    installFonts([...coreFaces().slice(0, 3), face("Linguistics Pro", fontFails)]);
    const fake = recordingPlatform();
    if (failing) fake.failWhen(failing);
    installPlatform(fake.platform, manualClock());
    const renderMain = vi.fn();
    // Both failures surface in the last try block of `startApp`, which shows the page and swallows
    // the error, so this await resolves instead of rejecting.
    await startApp({ platform: fake.platform, loadRoot: async () => ({ renderMain }), window });
    expect(renderMain).not.toHaveBeenCalled();
    expect(document.querySelector(".error-container h1")?.textContent).toBe("User Data Error");
    expect(document.body.textContent).toContain("Please update your device to the latest software version.");
    expect(document.body.classList.contains("prelaunch")).toBe(false);
    expect(fake.calls("splashScreen.hide")).toEqual(["splashScreen.hide"]);
  },
);

test("a database held by another tab says the app is open there, not that the data are corrupt, and reads or writes nothing", async () => {
  installFonts(coreFaces());
  const fake = recordingPlatform();
  // The page is chosen with `instanceof`, so the failure has to be a real `DatabaseInUseError`; a
  // plain error would lead to the User Data Error page.
  fake.failWhen("sqlite.open", new DatabaseInUseError());
  installPlatform(fake.platform, manualClock());
  const renderMain = vi.fn();
  await startApp({ platform: fake.platform, loadRoot: async () => ({ renderMain }), window });
  expect(renderMain).not.toHaveBeenCalled();
  expect(document.querySelector(".error-container h1")?.textContent).toBe("Vantrel is already open");
  expect(document.body.textContent).toContain("already open in another tab or window");
  expect(document.body.textContent).not.toContain("corruption");
  expect(document.body.classList.contains("prelaunch")).toBe(false);
  expect(fake.calls("splashScreen.hide")).toEqual(["splashScreen.hide"]);
  // A single open in the whole log shows that no further database call followed the refusal.
  expect(fake.log.map((entry) => entry.call).filter((call) => call.startsWith("sqlite"))).toEqual([
    "sqlite.open",
  ]);
});

test("the already-open page's button tries again", () => {
  // The reload is passed in, so the click can be counted without navigating the test page.
  const reload = vi.fn();
  const page = alreadyOpenPage(document, reload);
  const button = page.querySelector("button")!;
  expect(button.textContent).toBe("Try again");
  button.click();
  expect(reload).toHaveBeenCalledTimes(1);
});

test("device information that never comes does not hold the start-up up", async () => {
  installFonts(coreFaces());
  const fake = recordingPlatform();
  const clock = manualClock();
  installPlatform(fake.platform, clock);
  fake.platform.device.getInfo = () => new Promise(() => undefined);
  const renderMain = vi.fn();
  const started = startApp({
    platform: fake.platform,
    loadRoot: async () => ({ renderMain }),
    clock,
    window,
  });
  // A real timer lets the pending promise callbacks run first. The manual clock has not moved, so
  // start-up is still held at the device information.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(renderMain).not.toHaveBeenCalled();
  // This matches `DEVICE_INFO_WAIT`: the wait ends with undefined and start-up goes on. If that
  // constant grew, `started` would stay pending and the test would time out.
  clock.advance(1000);
  await started;
  expect(renderMain).toHaveBeenCalledTimes(1);
});

test("the store is read and the root code loads while the Bible data load, Main waits for them, and a failed data load ends on the error page", async () => {
  installFonts(coreFaces());
  const fake = recordingPlatform();
  installPlatform(fake.platform, manualClock());
  // The promise executor below runs while the options object is being built, so this is assigned
  // before `startApp` is even called.
  let dataLoaded!: () => void;
  const renderMain = vi.fn();
  const loadRoot = vi.fn(async () => ({ renderMain }));
  const started = startApp({
    platform: fake.platform,
    dataReady: new Promise<void>((resolve) => (dataLoaded = resolve)),
    loadRoot,
    window,
  });
  // Real time for start-up to get through the settings, the fonts and `loadRoot`, until the
  // unfinished data load alone holds back the render.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(fake.calls("sqlite")).toEqual(["sqlite.open"]);
  expect(loadRoot).toHaveBeenCalledTimes(1);
  expect(renderMain).not.toHaveBeenCalled();
  dataLoaded();
  await started;
  expect(renderMain).toHaveBeenCalledTimes(1);

  // The second half begins with fresh, unloaded faces and a data load that has already failed.
  installFonts(coreFaces());
  await startApp({
    platform: recordingPlatform().platform,
    dataReady: Promise.reject(new Error("Failed to load /assets/kjv.json: 404")),
    loadRoot: async () => ({ renderMain }),
    window,
  });
  // The mock is shared with the first half, so a count still at one means the failed run did not
  // render.
  expect(renderMain).toHaveBeenCalledTimes(1);
  expect(document.querySelector(".error-container h1")?.textContent).toBe("User Data Error");
});
