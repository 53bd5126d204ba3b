// Settings fixed when the app is built (Vite's VITE_ variables), with the
// values of a development build where none is given.

const env: Readonly<Record<string, string | undefined>> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** The app identifier the native shell is published under. */
export const APP_IDENTIFIER = setting("VITE_APP_IDENTIFIER", "app.vantrel.reader");

/** The address the error pages offer for help. */
export const SUPPORT_EMAIL = setting("VITE_SUPPORT_EMAIL", "support@vantrel.app");
