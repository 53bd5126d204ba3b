import { execFileSync } from "node:child_process";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
} from "playwright-core";
import { bundledFontConfig } from "./fonts.ts";

/** The Chromium on PATH (or named by CHROMIUM_PATH); browsers are never downloaded. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found on PATH; install the chromium package or set CHROMIUM_PATH");
}

/** Headless Chromium that sees only the app's own fonts (see fonts.ts). */
async function launchOptions(): Promise<{ options: LaunchOptions; dispose(): Promise<void> }> {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const fonts = await bundledFontConfig();
  return {
    options: { executablePath: findChromium(), headless: true, args, env: { ...process.env, ...fonts.env } },
    dispose: fonts.dispose,
  };
}

export async function launchBrowser(): Promise<Browser> {
  const { options, dispose } = await launchOptions();
  const browser = await chromium.launch(options).catch(async (error: unknown) => {
    await dispose();
    throw error;
  });
  browser.on("disconnected", () => void dispose());
  return browser;
}

/** A browser on the profile folder `profile`, which outlives it (for what a restart must keep). */
export async function launchPersistentBrowser(
  profile: string,
  contextOptions: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const { options, dispose } = await launchOptions();
  const context = await chromium
    .launchPersistentContext(profile, { ...contextOptions, ...options })
    .catch(async (error: unknown) => {
      await dispose();
      throw error;
    });
  context.on("close", () => void dispose());
  return context;
}
