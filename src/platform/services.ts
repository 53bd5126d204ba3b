import type { SqliteConnection } from "./sqlite/sqliteConnection.ts";

// The services the app takes from the native shell and the hosted back end,
// one interface each. The web implementations (webPlatform.ts) serve
// `npm start` and the browser tests; the recording fake (recordingPlatform.ts)
// serves the unit tests.

export type Unsubscribe = () => void;

/** App events: deep links, the hardware back button (Android), exit and build information. */
export interface AppEventsService {
  onUrlOpen(listener: (event: { readonly url: string }) => void): Unsubscribe;
  onBackButton(listener: () => void): Unsubscribe;
  exitApp(): void;
  /** The shell's build information; the build identifier is `build`. */
  getInfo(): Promise<{ readonly build: string; readonly version?: string }>;
}

export type KeyboardStyle = "DARK" | "LIGHT";

export interface KeyboardService {
  setStyle(style: KeyboardStyle): Promise<void>;
  onWillShow(listener: (info: { readonly keyboardHeight: number }) => void): Unsubscribe;
  onWillHide(listener: () => void): Unsubscribe;
}

export type StatusBarStyle = "DARK" | "LIGHT";

export interface StatusBarService {
  show(): Promise<void>;
  hide(): Promise<void>;
  setStyle(style: StatusBarStyle): Promise<void>;
}

export interface SplashScreenService {
  hide(): Promise<void>;
}

export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** What the shell tells about the device; stored as it comes (crash reports, debugging). */
export type DeviceInfo = Readonly<Record<string, unknown>>;

export interface DeviceService {
  getInfo(): Promise<DeviceInfo>;
}

export type ImpactStyle = "Heavy" | "Medium" | "Light";
export type NotificationType = "Success" | "Warning" | "Error";

export interface HapticsService {
  impact(style: ImpactStyle): Promise<void>;
  notification(type: NotificationType): Promise<void>;
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
}

export interface SpeechRecognitionOptions {
  readonly language?: string;
  readonly maxResults?: number;
  readonly partialResults?: boolean;
}

export interface SpeechRecognitionService {
  available(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Starts listening; the final matches, best first, complete the call. */
  start(options: SpeechRecognitionOptions): Promise<readonly string[]>;
  stop(): Promise<void>;
  onPartialResults(listener: (matches: readonly string[]) => void): Unsubscribe;
}

/** The best alternative of one result of a web view recognition run. */
export interface WebSpeechResult {
  readonly transcript: string;
  readonly confidence: number;
}

/** One recognition run of the web view's own speech recognizer. */
export interface WebSpeechRecognizer {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  /** Receives all results of the run so far, in order, at every new or changed result. */
  onresult: ((results: readonly WebSpeechResult[]) => void) | null;
  start(): void;
  abort(): void;
}

/** The web view's speech recognition, where it has one. */
export interface WebSpeechService {
  createRecognizer(): WebSpeechRecognizer;
}

export interface NavigationBarService {
  setColor(options: { readonly color: string; readonly darkButtons: boolean }): Promise<void>;
}

/** Values an analytics event or user property can carry once the adapter has flattened it. */
export type AnalyticsValue = string | number | boolean;
export type AnalyticsParams = Readonly<Record<string, unknown>>;

export interface AnalyticsService {
  /** Starts the service with the cloud project's configuration. */
  initialize(config?: Readonly<Record<string, string>>): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: unknown): Promise<void>;
  setScreenName(name: string): Promise<void>;
}

/** The shell's own dark-mode query, where it has one (answers "true" or "false"). */
export interface DarkModeService {
  isDarkMode(): Promise<string>;
}

export interface SqliteService {
  /** Opens (creating when missing) the named local database. */
  open(name: string): Promise<SqliteConnection>;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** An account error carries the service's code text, such as "auth/wrong-password". */
export interface AuthError extends Error {
  readonly code: string;
}

export interface AuthService {
  /** Reports the current user (or none) once, then on every change of the signed-in account. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  readonly currentUser: AuthUser | null;
  createUser(email: string, password: string): Promise<AuthUser>;
  signIn(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Reloads the user with a fresh token; resolves to the reloaded user. */
  reloadUser(): Promise<AuthUser | null>;
  deleteUser(): Promise<void>;
}

export type DocumentData = Readonly<Record<string, unknown>>;

/** A document's address: collection and document ids, alternating ("u", uid, "data", "-"). */
export type DocumentPath = readonly string[];

export interface DocumentChange {
  readonly id: string;
  readonly data: DocumentData | undefined;
  readonly hasPendingWrites: boolean;
}

export interface DocumentQuery {
  /** Only documents whose `field` is greater than `value`. */
  readonly greaterThan?: { readonly field: string; readonly value: unknown };
  readonly limit?: number;
}

export interface DocumentService {
  /** The placeholder a write carries where the server puts its commit time. */
  serverTimestamp(): unknown;
  setDocument(path: DocumentPath, data: DocumentData): Promise<void>;
  /** Adds a document with a generated id to a collection; resolves to the id. */
  addDocument(collectionPath: DocumentPath, data: DocumentData): Promise<string>;
  deleteDocument(path: DocumentPath): Promise<void>;
  /** Reads a document from the server; no value when it does not exist. */
  getDocument(path: DocumentPath): Promise<DocumentData | undefined>;
  getDocuments(collectionPath: DocumentPath, query?: DocumentQuery): Promise<readonly DocumentChange[]>;
  /**
   * Reports every changed document of the collection (all of them at first).
   * A failed listener reports its error once and delivers nothing more.
   */
  onCollectionChanges(
    collectionPath: DocumentPath,
    query: DocumentQuery,
    listener: (changes: readonly DocumentChange[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  onDocument(path: DocumentPath, listener: (data: DocumentData | undefined) => void): Unsubscribe;
}

/** Every service of the shell and the back end, as the app's code receives them. */
export interface Platform {
  /** "ios", "android" or "web". */
  readonly name: "ios" | "android" | "web";
  readonly appEvents: AppEventsService;
  readonly keyboard: KeyboardService;
  readonly statusBar: StatusBarService;
  readonly splashScreen: SplashScreenService;
  readonly keepAwake: KeepAwakeService;
  readonly device: DeviceService;
  readonly haptics: HapticsService;
  /** The native shell's speech recognition; unavailable in the browser build. */
  readonly speech: SpeechRecognitionService;
  /** The web view's own recognizer; absent where the web view has none. */
  readonly webSpeech?: WebSpeechService;
  readonly navigationBar: NavigationBarService;
  readonly analytics: AnalyticsService;
  /** Absent where the shell offers no dark-mode query. */
  readonly darkMode?: DarkModeService;
  readonly sqlite: SqliteService;
  /**
   * Whether the build has a cloud project: without one, `auth` and `documents`
   * refuse every call (nothing is kept that would vanish with the page).
   */
  readonly hasCloud: boolean;
  readonly auth: AuthService;
  readonly documents: DocumentService;
}
