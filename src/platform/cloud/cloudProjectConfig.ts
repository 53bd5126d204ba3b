import type { CloudProject, CloudProjectConfig } from "./cloudProject.ts";

// The cloud project that the app starts its cloud services with. The values are
// the build's own settings; none is written in the code.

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

/** Build settings naming local emulators ("127.0.0.1:9099") that the cloud services connect to instead. */
export const cloudEmulatorSettingNames = {
  authHost: "VITE_CLOUD_AUTH_EMULATOR_HOST",
  firestoreHost: "VITE_CLOUD_FIRESTORE_EMULATOR_HOST",
} as const;

export interface CloudEmulatorHosts {
  readonly authHost?: string;
  readonly firestoreHost?: string;
}

/** A project id of this form belongs to no hosted project: it runs only against emulators. */
export const isDemoProjectId = (projectId: string): boolean => projectId.startsWith("demo-");

function text(settings: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = Object.hasOwn(settings, name) ? settings[name] : undefined;
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Stand-ins for the keys of a demo project, which has none. */
function demoValue(field: keyof CloudProjectConfig, projectId: string): string {
  switch (field) {
    case "authDomain":
      return `${projectId}.firebaseapp.com`;
    case "databaseURL":
      return `https://${projectId}.firebaseio.com`;
    case "storageBucket":
      return `${projectId}.appspot.com`;
    case "appId":
      return `1:0:web:${projectId}`;
    default:
      return `${projectId}-${field}`;
  }
}

/**
 * The configuration from the build settings, or no value when any is missing or
 * empty: a build without a cloud project then runs without the cloud services
 * instead of starting them half configured. A demo project ("demo-...") needs
 * only its id.
 */
export function readCloudProjectConfig(
  settings: Readonly<Record<string, unknown>>,
): CloudProjectConfig | undefined {
  const projectId = text(settings, cloudProjectSettingNames.projectId);
  const isDemo = projectId !== undefined && isDemoProjectId(projectId);
  const config: Record<string, string> = {};
  for (const [field, name] of Object.entries(cloudProjectSettingNames)) {
    const value =
      text(settings, name) ?? (isDemo ? demoValue(field as keyof CloudProjectConfig, projectId) : undefined);
    if (value === undefined) return undefined;
    config[field] = value;
  }
  return config as unknown as CloudProjectConfig;
}

/** The emulator hosts the build names, each "host:port". */
export function readCloudEmulatorHosts(settings: Readonly<Record<string, unknown>>): CloudEmulatorHosts {
  const authHost = text(settings, cloudEmulatorSettingNames.authHost);
  const firestoreHost = text(settings, cloudEmulatorSettingNames.firestoreHost);
  return { ...(authHost ? { authHost } : {}), ...(firestoreHost ? { firestoreHost } : {}) };
}

/** The cloud project of a build, or no value for a build without one. */
export function readCloudProject(settings: Readonly<Record<string, unknown>>): CloudProject | undefined {
  const config = readCloudProjectConfig(settings);
  return config && { config, emulators: readCloudEmulatorHosts(settings) };
}
