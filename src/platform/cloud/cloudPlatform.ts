import { toAnalyticsParams, toAnalyticsValue } from "../analyticsValues.ts";
import type { AuthService, AuthUser, DocumentService, Platform, Unsubscribe } from "../services.ts";
import type { CloudProject } from "./cloudProject.ts";
import type { CloudServices } from "./cloudServices.ts";
import { cloudError } from "./cloudErrors.ts";
import { SERVER_TIME } from "./serverTime.ts";

// The platform with the hosted account service and document database in place
// of the unavailable ones. The SDK loads in the background: until it is in,
// nobody is signed in, calls wait for it, and listeners start once it is there.
// The start-up does not wait for it.

export type LoadCloudServices = (project: CloudProject) => Promise<CloudServices>;

export const loadCloudServices: LoadCloudServices = async (project) =>
  (await import("./cloudServices.ts")).startCloudServices(project);

/** A stop function for a listener that starts once `ready` has settled. */
function deferredListener(
  ready: Promise<CloudServices>,
  start: (services: CloudServices) => Unsubscribe,
): Unsubscribe {
  let stop: Unsubscribe | undefined;
  let isStopped = false;
  ready.then(
    (services) => {
      if (!isStopped) stop = start(services);
    },
    () => undefined,
  );
  return () => {
    isStopped = true;
    stop?.();
  };
}

function deferredAuth(ready: Promise<CloudServices>, loaded: () => CloudServices | undefined): AuthService {
  const auth = async () => (await ready).auth;
  return {
    onAuthStateChanged: (listener) =>
      deferredListener(ready, (services) => services.auth.onAuthStateChanged(listener)),
    get currentUser(): AuthUser | null {
      return loaded()?.auth.currentUser ?? null;
    },
    createUser: async (email, password) => (await auth()).createUser(email, password),
    signIn: async (email, password) => (await auth()).signIn(email, password),
    signOut: async () => (await auth()).signOut(),
    sendPasswordResetEmail: async (email) => (await auth()).sendPasswordResetEmail(email),
    sendEmailVerification: async () => (await auth()).sendEmailVerification(),
    reloadUser: async () => (await auth()).reloadUser(),
    deleteUser: async () => (await auth()).deleteUser(),
  };
}

function deferredDocuments(ready: Promise<CloudServices>): DocumentService {
  const documents = async () => (await ready).documents;
  return {
    serverTimestamp: () => SERVER_TIME,
    setDocument: async (path, data) => (await documents()).setDocument(path, data),
    addDocument: async (path, data) => (await documents()).addDocument(path, data),
    deleteDocument: async (path) => (await documents()).deleteDocument(path),
    getDocument: async (path) => (await documents()).getDocument(path),
    getDocuments: async (path, query) => (await documents()).getDocuments(path, query),
    onCollectionChanges: (path, query, listener, onError) =>
      deferredListener(ready, (services) =>
        services.documents.onCollectionChanges(path, query, listener, onError),
      ),
    onDocument: (path, listener) =>
      deferredListener(ready, (services) => services.documents.onDocument(path, listener)),
  };
}

export interface CloudPlatform extends Platform {
  /** Settles once the hosted services have started. */
  readonly cloudReady: Promise<CloudServices>;
}

export function withCloud(
  platform: Platform,
  project: CloudProject,
  load: LoadCloudServices = loadCloudServices,
): CloudPlatform {
  let services: CloudServices | undefined;
  const ready = load(project).then(
    (started) => (services = started),
    (error: unknown) => {
      console.error("The cloud services did not start", error);
      throw cloudError({ code: "unavailable", message: String(error) });
    },
  );
  // A failed start is reported by every call; nobody waits on this copy.
  ready.catch(() => undefined);
  const base = platform.analytics;
  let hosted: Awaited<ReturnType<CloudServices["startAnalytics"]>>;
  return {
    ...platform,
    hasCloud: true,
    cloudReady: ready,
    auth: deferredAuth(ready, () => services),
    documents: deferredDocuments(ready),
    analytics: {
      async initialize(config) {
        await base.initialize(config ?? project.config);
        // The phone shell's own analytics stands; a browser sends through the SDK.
        if (platform.name === "web") hosted = await (await ready).startAnalytics();
      },
      async logEvent(name, params) {
        await base.logEvent(name, params);
        await hosted?.logEvent(name, params && toAnalyticsParams(params));
      },
      async setUserProperty(name, value) {
        await base.setUserProperty(name, value);
        await hosted?.setUserProperty(name, toAnalyticsValue(value));
      },
      async setScreenName(name) {
        await base.setScreenName(name);
        await hosted?.setScreenName(name);
      },
    },
  };
}
