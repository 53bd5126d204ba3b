import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
} from "firebase/auth";
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  type Firestore,
} from "firebase/firestore";
import type { AnalyticsService, AuthService, DocumentService } from "../services.ts";
import type { CloudProject } from "./cloudProject.ts";
import { firebaseAuth } from "./firebaseAuth.ts";
import { firestoreDocuments } from "./firestoreDocuments.ts";

// The hosted services started with the build's cloud project. This module and
// the SDK behind it load as a chunk of their own, only in a build that has a
// cloud project.

export interface CloudServices {
  readonly auth: AuthService;
  readonly documents: DocumentService;
  /** The database handle, page-wide as `db` for debugging. */
  readonly db: Firestore;
  /** Web analytics of a hosted project (none for a demo project or emulators). */
  startAnalytics(): Promise<
    Pick<AnalyticsService, "logEvent" | "setUserProperty" | "setScreenName"> | undefined
  >;
  /** Ends the services (tests). */
  stop(): Promise<void>;
}

export interface CloudServiceOptions {
  /** An app name of its own, where one page or process runs several (tests). */
  readonly name?: string;
  /** Where the signed-in user is kept: on the device (the app) or in memory (tests in Node). */
  readonly persistence?: "device" | "memory";
}

function hostAndPort(host: string): { host: string; port: number } {
  const at = host.lastIndexOf(":");
  const port = Number(host.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`Not a host:port: ${host}`);
  return { host: host.slice(0, at), port };
}

export function startCloudServices(project: CloudProject, options: CloudServiceOptions = {}): CloudServices {
  const { config, emulators } = project;
  const app: FirebaseApp = initializeApp(config, options.name);
  const auth = initializeAuth(app, {
    persistence:
      options.persistence === "memory"
        ? inMemoryPersistence
        : [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence],
  });
  if (emulators.authHost)
    connectAuthEmulator(auth, `http://${emulators.authHost}`, { disableWarnings: true });
  const db = initializeFirestore(app, { localCache: memoryLocalCache(), ignoreUndefinedProperties: true });
  if (emulators.firestoreHost) {
    const { host, port } = hostAndPort(emulators.firestoreHost);
    connectFirestoreEmulator(db, host, port);
  }
  const usesEmulators = Boolean(emulators.authHost || emulators.firestoreHost);

  return {
    auth: firebaseAuth(auth),
    documents: firestoreDocuments(db),
    db,
    async startAnalytics() {
      if (usesEmulators || config.projectId.startsWith("demo-")) return undefined;
      const analytics = await import("firebase/analytics");
      if (!(await analytics.isSupported())) return undefined;
      const instance = analytics.getAnalytics(app);
      const logEvent = analytics.logEvent as (
        on: typeof instance,
        name: string,
        params?: Readonly<Record<string, unknown>>,
      ) => void;
      return {
        logEvent: async (name, params) => logEvent(instance, name, params),
        setUserProperty: async (name, value) =>
          analytics.setUserProperties(instance, { [name]: value as string }),
        setScreenName: async (name) => logEvent(instance, "screen_view", { firebase_screen: name }),
      };
    },
    stop: () => deleteApp(app),
  };
}
