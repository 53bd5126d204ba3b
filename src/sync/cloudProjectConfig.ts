// The cloud project that the app starts its cloud services with. The values are
// the build's own settings; none is written in the code.

export interface CloudProjectConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

/** Build setting that supplies each field. */
export const cloudProjectSettingNames: Readonly<Record<keyof CloudProjectConfig, string>> = {
  apiKey: "VITE_CLOUD_API_KEY",
  authDomain: "VITE_CLOUD_AUTH_DOMAIN",
  databaseURL: "VITE_CLOUD_DATABASE_URL",
  projectId: "VITE_CLOUD_PROJECT_ID",
  storageBucket: "VITE_CLOUD_STORAGE_BUCKET",
  messagingSenderId: "VITE_CLOUD_MESSAGING_SENDER_ID",
  appId: "VITE_CLOUD_APP_ID",
  measurementId: "VITE_CLOUD_MEASUREMENT_ID",
};

/**
 * The configuration from the build settings, or no value when any is missing or
 * empty: a build without a cloud project then runs without the cloud services
 * instead of starting them half configured.
 */
export function readCloudProjectConfig(
  settings: Readonly<Record<string, unknown>>,
): CloudProjectConfig | undefined {
  const config: Record<string, string> = {};
  for (const [field, name] of Object.entries(cloudProjectSettingNames)) {
    const value = Object.hasOwn(settings, name) ? settings[name] : undefined;
    if (typeof value !== "string" || value === "") return undefined;
    config[field] = value;
  }
  return config as unknown as CloudProjectConfig;
}
