import type { Platform } from "./services.ts";

interface CapacitorGlobal {
  isNativePlatform?(): boolean;
}

/**
 * The platform the page runs on: the phone shell's plugins inside the native
 * app (which puts its `Capacitor` on the window before the page runs), else the
 * browser's own. The plugin packages load only in the shell.
 */
export async function pagePlatform(web: Platform, win: Window = window): Promise<Platform> {
  const capacitor = (win as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  if (!capacitor?.isNativePlatform?.()) return web;
  const { nativeShellPlatform } = await import("./nativeShell.ts");
  return nativeShellPlatform(web);
}
