// Reads, writes and live listening on the cloud documents of one account. The
// functions take the account's "data" collection; the sync family builds it
// only for the signed-in, verified user (see `verifiedUid`).

import type { ChapterUserData, SyncedState } from "../../userdata/index.ts";
import { pushChapterUserData, type ChapterUserDataDocument } from "./chapterDocuments.ts";
import {
  decodeChapterDocument,
  decodeSyncedStateDocument,
  decodeUserDocument,
  type DecodeReport,
  type UserDocument,
} from "./cloudDocumentDecode.ts";
import { SERVER_TIMESTAMP, type CloudTimestamp } from "./cloudTimestamps.ts";
import {
  pushSyncedState,
  SYNCED_STATE_DOCUMENT_ID,
  type SyncedStateDocument,
} from "./syncedStateDocument.ts";

/** A document's address: collection and document ids, alternating ("u", uid, "data", "-"). */
export type DocumentPath = readonly string[];
export type DocumentData = Readonly<Record<string, unknown>>;
export type Unsubscribe = () => void;

/**
 * What the sync needs of the hosted document database; the platform's document
 * service is one (the in-memory database in the browser and the tests).
 */
export interface CloudDocuments {
  serverTimestamp(): unknown;
  setDocument(path: DocumentPath, data: DocumentData): Promise<void>;
  getDocument(path: DocumentPath): Promise<DocumentData | undefined>;
  getDocuments(
    collectionPath: DocumentPath,
    query?: { readonly limit?: number },
  ): Promise<readonly { readonly id: string }[]>;
  onCollectionChanges(
    collectionPath: DocumentPath,
    query: { readonly greaterThan?: { readonly field: string; readonly value: unknown } },
    listener: (
      changes: readonly {
        readonly id: string;
        readonly data: DocumentData | undefined;
        readonly hasPendingWrites: boolean;
      }[],
    ) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  onDocument(path: DocumentPath, listener: (data: DocumentData | undefined) => void): Unsubscribe;
}

/** What the sync needs of the account service: who is signed in. */
export interface CloudAuth {
  readonly currentUser: {
    readonly uid: string;
    readonly email: string | null;
    readonly emailVerified: boolean;
  } | null;
}

export const USERS_COLLECTION = "u";
export const USER_DATA_COLLECTION = "data";

export type ChapterCallback = (tChapterKey: string, document: ChapterUserDataDocument) => void;
export type SyncedStateCallback = (document: SyncedStateDocument) => void;

/**
 * The uid whose documents this device may touch: the signed-in user's, when the
 * e-mail is verified and the app state holds the same account; otherwise none.
 */
export function verifiedUid(auth: CloudAuth, stateUid: string | undefined): string | undefined {
  const user = auth.currentUser;
  if (!user || !user.emailVerified || !user.uid || user.uid !== stateUid) return undefined;
  return user.uid;
}

/** An id from the account service as one part of a path; one with a "/" would address another path. */
function pathPart(id: string): string {
  if (id === "" || id.includes("/") || id === "." || id === "..") {
    throw new Error(`Not usable in a cloud path: ${JSON.stringify(id)}`);
  }
  return id;
}

export function userDocumentPath(uid: string): DocumentPath {
  return [USERS_COLLECTION, pathPart(uid)];
}

export function userDataCollectionPath(uid: string): DocumentPath {
  return [...userDocumentPath(uid), USER_DATA_COLLECTION];
}

/** The collection of the earlier cloud layout, only ever tested for emptiness. */
export function legacyCollectionPath(email: string): DocumentPath {
  return ["users", pathPart(email), "nasb1995"];
}

// Chapter documents are named by their key, "01-001-NAS95"; anything else in
// the collection is not ours to merge.
const T_CHAPTER_KEY = /^\d{2,}-\d{3,}-[A-Za-z0-9]+$/;

export function isTChapterKey(id: string): boolean {
  return T_CHAPTER_KEY.test(id);
}

/** Puts the database's own server-time placeholder where the document builders left theirs. */
function withServerTime(documents: CloudDocuments, upload: object): DocumentData {
  return Object.fromEntries(
    Object.entries(upload).map(([name, value]) => [
      name,
      value === SERVER_TIMESTAMP ? documents.serverTimestamp() : value,
    ]),
  );
}

const hasServerTime = (data: DocumentData): boolean =>
  !!(data.timestamp as CloudTimestamp | null | undefined)?.seconds;

export interface UserDataSubscription {
  readonly since: CloudTimestamp;
  readonly onChapterUserData: ChapterCallback;
  readonly onSyncedState: SyncedStateCallback;
  /** Runs once, after the first snapshot's documents have been handed on. */
  readonly onFirstSnapshot?: () => void;
  readonly onError: (error: Error) => void;
  /** Told of the parts of a document that could not be read and were left out. */
  readonly onLeftOut?: DecodeReport;
}

/** Listens to the documents newer than `since`; returns the stop function. */
export function subscribeToUserData(
  documents: CloudDocuments,
  collection: DocumentPath,
  subscription: UserDataSubscription,
): () => void {
  const { since, onChapterUserData, onSyncedState, onFirstSnapshot, onError, onLeftOut } = subscription;
  let isFirstSnapshot = true;
  return documents.onCollectionChanges(
    collection,
    { greaterThan: { field: "timestamp", value: since } },
    (changes) => {
      for (const change of changes) {
        // Our own writes still waiting for the server, and removed documents.
        if (change.hasPendingWrites || !change.data) continue;
        const { id, data } = change;
        const seconds = (data.timestamp as CloudTimestamp | null | undefined)?.seconds;
        if (id === SYNCED_STATE_DOCUMENT_ID) {
          if (!hasServerTime(data)) {
            console.log("local synced state [ignore]", id);
            continue;
          }
          console.log("got upstream sync state", seconds);
          const document = decodeSyncedStateDocument(data, onLeftOut);
          if (document) onSyncedState(document);
        } else if (!isTChapterKey(id)) {
          console.warn("not a chapter document [ignore]", id);
        } else if (!hasServerTime(data)) {
          console.log("local sync chapter user data [ignore]", id);
        } else {
          console.log("got upstream chapter user data", id, seconds);
          const document = decodeChapterDocument(id, data, onLeftOut);
          if (document) onChapterUserData(id, document);
        }
      }
      if (isFirstSnapshot) {
        isFirstSnapshot = false;
        onFirstSnapshot?.();
      }
    },
    onError,
  );
}

/** Writes document "-" whole; fails with the service's error, which carries a `code`. */
export async function uploadSyncedState(
  documents: CloudDocuments,
  collection: DocumentPath,
  syncedState: SyncedState,
  uploadId?: string,
): Promise<void> {
  console.log("upload syncedState");
  await documents.setDocument(
    [...collection, SYNCED_STATE_DOCUMENT_ID],
    withServerTime(documents, pushSyncedState(syncedState, uploadId)),
  );
}

/** Writes one chapter's document whole; fails as `uploadSyncedState`. */
export async function uploadUserData(
  documents: CloudDocuments,
  collection: DocumentPath,
  tChapterKey: string,
  chapterUserData: ChapterUserData,
  uploadId?: string,
): Promise<void> {
  console.log("upload chapterUserData", tChapterKey);
  await documents.setDocument(
    [...collection, tChapterKey],
    withServerTime(documents, pushChapterUserData(chapterUserData, uploadId)),
  );
}

/** Reads document "-" from the server and hands it on when it exists. */
export async function downloadSyncedState(
  documents: CloudDocuments,
  collection: DocumentPath,
  onSyncedState: SyncedStateCallback,
  onLeftOut?: DecodeReport,
): Promise<void> {
  const data = await documents.getDocument([...collection, SYNCED_STATE_DOCUMENT_ID]);
  if (!data) {
    console.log("download synced state empty");
    return;
  }
  // A read from the server holds no pending write: a time that is no time was
  // stored so, and the decode keeps what it can of such a copy.
  console.log("download synced state");
  const document = decodeSyncedStateDocument(data, onLeftOut);
  if (document) onSyncedState(document);
}

/** Reads one chapter's document from the server and hands it on when it exists. */
export async function downloadUserData(
  documents: CloudDocuments,
  collection: DocumentPath,
  tChapterKey: string,
  onChapterUserData: ChapterCallback,
  onLeftOut?: DecodeReport,
): Promise<void> {
  const data = await documents.getDocument([...collection, tChapterKey]);
  if (!data) return;
  console.log("download user data", tChapterKey);
  const document = decodeChapterDocument(tChapterKey, data, onLeftOut);
  if (document) onChapterUserData(tChapterKey, document);
}

/** Reads the account's user document; nothing when there is none or it is no record. */
export async function readUserDocument(
  documents: CloudDocuments,
  uid: string,
): Promise<UserDocument | undefined> {
  const data = await documents.getDocument(userDocumentPath(uid));
  return data === undefined ? undefined : decodeUserDocument(data);
}

/** Listens to the account's user document; the listener gets nothing while there is none or it is no record. */
export function watchUserDocument(
  documents: CloudDocuments,
  uid: string,
  listener: (document: UserDocument | undefined) => void,
): Unsubscribe {
  return documents.onDocument(userDocumentPath(uid), (data) =>
    listener(data === undefined ? undefined : decodeUserDocument(data)),
  );
}
