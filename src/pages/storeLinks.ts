import { APP_IDENTIFIER } from "../shell/index.ts";

// The store pages the rating button opens (Vite's VITE_ variables). The iOS
// review page needs the store's numeric id, known only once the app is
// published, so a development build falls back to the store's search.

const env: Readonly<Record<string, string | undefined>> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const IOS_REVIEW_URL = setting("VITE_IOS_REVIEW_URL", "https://apps.apple.com/search?term=Vantrel");

export const ANDROID_STORE_URL = setting(
  "VITE_ANDROID_STORE_URL",
  "https://play.google.com/store/apps/details?id=" + encodeURIComponent(APP_IDENTIFIER),
);

/** The page of the app that "Rate this app" opens on this platform. */
export function ratingUrl(ios: boolean): string {
  return ios ? IOS_REVIEW_URL : ANDROID_STORE_URL;
}
