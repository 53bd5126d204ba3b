import * as bible from "./bible/index.ts";
import {
  installPlatform,
  pagePlatform,
  readCloudProject,
  webPlatform,
  withCloud,
  type Platform,
} from "./platform/index.ts";
// Only the start-up routine, not the shell's whole surface: the root
// component and the UI framework are loaded after the fonts, on demand.
import { startApp } from "./shell/startApp.ts";
import { frameworkColorsSettled, precomputeFrameworkColors } from "./shell/frameworkColors.ts";

declare global {
  interface Window {
    /** The Bible layer, page-wide for debugging and for the browser tests. */
    bible?: typeof bible;
    initAt?: number;
    indexPageLoadedAt?: number;
  }
}

/** The page's platform, with the hosted services when the build names a cloud project. */
async function startPlatform(): Promise<Platform> {
  const platform = await pagePlatform(webPlatform());
  const project = readCloudProject(import.meta.env);
  if (!project) return platform;
  const cloud = withCloud(platform, project);
  void cloud.analytics.initialize(project.config).catch((error: unknown) => {
    console.warn("analytics did not start", error);
  });
  return cloud;
}

async function loadRoot() {
  const [root] = await Promise.all([import("./root.ts"), frameworkColorsSettled()]);
  return root;
}

async function start(): Promise<void> {
  // The UI framework's colour scheme is worked out off the page's thread meanwhile.
  void precomputeFrameworkColors();
  const platform = await startPlatform();
  installPlatform(platform);
  // The data sets parse while start-up opens the store and loads the fonts; a
  // failed load ends on the User Data Error page like any start-up failure.
  const dataReady = bible.dataReady.then(() => {
    window.bible = bible;
    document.documentElement.dataset.bibleData = "ready";
  });
  await startApp({ platform, dataReady, loadRoot });
}

void start();
