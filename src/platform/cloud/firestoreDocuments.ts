import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocFromServer,
  getDocsFromServer,
  limit,
  onSnapshot,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
  type CollectionReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
} from "firebase/firestore";
import type {
  DocumentChange,
  DocumentData,
  DocumentPath,
  DocumentQuery,
  DocumentService,
  Unsubscribe,
} from "../services.ts";
import { cloudError } from "./cloudErrors.ts";
import { SERVER_TIME } from "./serverTime.ts";

// The document service over the hosted database's SDK. Values cross in the
// app's plain forms: a time is {seconds, nanoseconds} both ways, and the app's
// server-time marker becomes the database's own placeholder. Reads of one
// document and of a query go to the server, never to a local cache.

function segments(path: DocumentPath): [string, ...string[]] {
  if (path.length === 0 || path.some((part) => part === "" || part.includes("/"))) {
    throw new Error(`Bad document path: ${JSON.stringify(path)}`);
  }
  return path as [string, ...string[]];
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** {seconds, nanoseconds} and nothing else: a time in the app's plain form. */
function isTimeRecord(value: Record<string, unknown>): value is { seconds: number; nanoseconds: number } {
  const keys = Object.keys(value);
  return (
    keys.length === 2 &&
    Number.isInteger(value.seconds) &&
    Number.isInteger(value.nanoseconds) &&
    (value.nanoseconds as number) >= 0 &&
    (value.nanoseconds as number) < 1e9
  );
}

/** The app's value as the database stores it. */
export function toCloudValue(value: unknown): unknown {
  if (value === SERVER_TIME) return serverTimestamp();
  if (Array.isArray(value)) return value.map(toCloudValue);
  if (isPlainRecord(value)) {
    if (isTimeRecord(value)) return new Timestamp(value.seconds, value.nanoseconds);
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, toCloudValue(item)]));
  }
  return value;
}

/** The database's value in the app's plain form. */
export function fromCloudValue(value: unknown): unknown {
  if (value instanceof Timestamp) return { seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(fromCloudValue);
  if (isPlainRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, fromCloudValue(item)]));
  }
  return value;
}

const dataOf = (snapshot: DocumentSnapshot): DocumentData | undefined =>
  snapshot.exists() ? (fromCloudValue(snapshot.data()) as DocumentData) : undefined;

function withQuery(reference: CollectionReference, options: DocumentQuery = {}): Query {
  const constraints: QueryConstraint[] = [];
  if (options.greaterThan) {
    constraints.push(where(options.greaterThan.field, ">", toCloudValue(options.greaterThan.value)));
  }
  if (options.limit !== undefined) constraints.push(limit(options.limit));
  return constraints.length ? query(reference, ...constraints) : reference;
}

/** Runs a call of the SDK and gives its failure the app's error form (a `code` and a message). */
async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw cloudError(error);
  }
}

export function firestoreDocuments(db: Firestore): DocumentService {
  const documentAt = (path: DocumentPath) => doc(db, ...segments(path));
  const collectionAt = (path: DocumentPath) => collection(db, ...segments(path));

  return {
    serverTimestamp: () => SERVER_TIME,
    // Each write completes once the server has committed it (while offline it waits).
    setDocument: (path, data) => call(() => setDoc(documentAt(path), toCloudValue(data) as object)),
    addDocument: (collectionPath, data) =>
      call(async () => (await addDoc(collectionAt(collectionPath), toCloudValue(data) as object)).id),
    deleteDocument: (path) => call(() => deleteDoc(documentAt(path))),
    getDocument: (path) => call(async () => dataOf(await getDocFromServer(documentAt(path)))),
    getDocuments: (collectionPath, options) =>
      call(async () => {
        const snapshot = await getDocsFromServer(withQuery(collectionAt(collectionPath), options));
        return snapshot.docs.map((document) => ({
          id: document.id,
          data: dataOf(document),
          hasPendingWrites: document.metadata.hasPendingWrites,
        }));
      }),

    onCollectionChanges(collectionPath, options, listener, onError): Unsubscribe {
      // Nothing is reported until the server has answered once: a first report
      // from an empty cache would read as an account without documents. That
      // first report then holds every document, later ones what changed,
      // including a write of this device turning from pending to committed.
      let hasReported = false;
      let isLive = true;
      const stop = onSnapshot(
        withQuery(collectionAt(collectionPath), options),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!isLive) return;
          if (!hasReported) {
            if (snapshot.metadata.fromCache) return;
            hasReported = true;
            listener(
              snapshot.docs.map((document) => ({
                id: document.id,
                data: dataOf(document),
                hasPendingWrites: document.metadata.hasPendingWrites,
              })),
            );
            return;
          }
          const changes: DocumentChange[] = snapshot
            .docChanges({ includeMetadataChanges: true })
            .map((change) => ({
              id: change.doc.id,
              data: change.type === "removed" ? undefined : dataOf(change.doc),
              hasPendingWrites: change.doc.metadata.hasPendingWrites,
            }));
          if (changes.length) listener(changes);
        },
        (error) => {
          if (isLive) onError?.(cloudError(error));
        },
      );
      return () => {
        isLive = false;
        stop();
      };
    },

    onDocument(path, listener): Unsubscribe {
      let isLive = true;
      const stop = onSnapshot(
        documentAt(path),
        { includeMetadataChanges: true },
        (snapshot) => {
          // This device's own write still on its way is not the server's document.
          if (isLive && !snapshot.metadata.hasPendingWrites && !snapshot.metadata.fromCache) {
            listener(dataOf(snapshot));
          }
        },
        (error) => console.warn("document listener failed", path.join("/"), error),
      );
      return () => {
        isLive = false;
        stop();
      };
    },
  };
}
