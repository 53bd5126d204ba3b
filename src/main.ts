import "./polyfills.ts";
import * as bible from "./bible/index.ts";
import { installPlatform, pagePlatform, startCloudPlatform, webPlatform } from "./platform/index.ts";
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

async function loadRoot() {
  const [root] = await Promise.all([import("./root.ts"), frameworkColorsSettled()]);
  return root;
}

async function start(): Promise<void> {
  // The UI framework's colour scheme is worked out off the page's thread meanwhile.
  void precomputeFrameworkColors();
  // A build whose settings name a cloud project gets the hosted account service and database.
  const platform = await startCloudPlatform(await pagePlatform(webPlatform()), import.meta.env);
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
