import type {
  DocumentChange,
  DocumentData,
  DocumentPath,
  DocumentQuery,
  DocumentService,
  Unsubscribe,
} from "./services.ts";

// A document database held in memory: the unit tests' stand-in for the hosted
// one (nothing leaves the page), and the base of the recording fake.
// Server times come from the given clock as {seconds, nanoseconds}, each commit
// later than the one before.
//
// Like the hosted rules, a write that carries a `prevTimestamp` is refused with
// "permission-denied" unless that is the `timestamp` of the document it replaces
// (the minimum time for a new document): an upload built on a stale copy must
// fail, so that its device downloads, merges and retries instead of overwriting.

const SERVER_TIMESTAMP = Object.freeze({ "~serverTimestamp": true });

type Listener = { collection: string; query: DocumentQuery; report: (changes: DocumentChange[]) => void };

function key(path: DocumentPath): string {
  if (path.length === 0 || path.some((part) => part === "" || part.includes("/"))) {
    throw new Error(`Bad document path: ${JSON.stringify(path)}`);
  }
  return path.join("/");
}

function parentOf(documentKey: string): string {
  return documentKey.slice(0, documentKey.lastIndexOf("/"));
}

const MIN_TIME = { seconds: 0, nanoseconds: 0 };
const UNREADABLE_TIME = { seconds: 0, nanoseconds: 1_000_000 };

function isTime(value: unknown): value is { seconds: number; nanoseconds: number } {
  const time = value as { seconds?: unknown; nanoseconds?: unknown } | null;
  return typeof time?.seconds === "number" && typeof time.nanoseconds === "number";
}

/** A write based on an older copy than the stored one; only writes with a `prevTimestamp` are checked. */
function isStale(stored: DocumentData | undefined, data: DocumentData): boolean {
  if (!("prevTimestamp" in data)) return false;
  const prev = data.prevTimestamp;
  // A stored time that is no time is replaced by a write based on 1 ms after the epoch.
  const current = !stored ? MIN_TIME : isTime(stored.timestamp) ? stored.timestamp : UNREADABLE_TIME;
  if (!isTime(prev)) return true;
  return compare(prev, current) !== 0;
}

function staleWriteError(): Error {
  return Object.assign(new Error("Missing or insufficient permissions."), { code: "permission-denied" });
}

function matches(data: DocumentData, query: DocumentQuery): boolean {
  const filter = query.greaterThan;
  if (!filter) return true;
  const value = data[filter.field] as never;
  return value !== undefined && compare(value, filter.value as never) > 0;
}

/** Orders numbers, texts and {seconds, nanoseconds} times. */
function compare(a: unknown, b: unknown): number {
  if (typeof a === "object" && a && typeof b === "object" && b && "seconds" in a && "seconds" in b) {
    const x = a as { seconds: number; nanoseconds?: number };
    const y = b as { seconds: number; nanoseconds?: number };
    return x.seconds - y.seconds || (x.nanoseconds ?? 0) - (y.nanoseconds ?? 0);
  }
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}

export function memoryDocuments(now: () => number = Date.now): DocumentService {
  const documents = new Map<string, DocumentData>();
  const collectionListeners = new Set<Listener>();
  const documentListeners = new Map<string, Set<(data: DocumentData | undefined) => void>>();
  let generated = 0;
  let lastCommit = { seconds: 0, nanoseconds: 0 };

  /** The clock's time, or just after the last commit when the clock has not moved past it. */
  function commitTime(): { seconds: number; nanoseconds: number } {
    const ms = now();
    let time = { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1_000_000 };
    if (compare(time, lastCommit) <= 0) {
      const nanoseconds = lastCommit.nanoseconds + 1;
      time =
        nanoseconds < 1e9
          ? { seconds: lastCommit.seconds, nanoseconds }
          : { seconds: lastCommit.seconds + 1, nanoseconds: 0 };
    }
    lastCommit = time;
    return time;
  }

  function stamp(value: unknown, time: { seconds: number; nanoseconds: number }): unknown {
    if (value === SERVER_TIMESTAMP) return time;
    if (Array.isArray(value)) return value.map((item) => stamp(item, time));
    if (typeof value === "object" && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, stamp(item, time)]));
    }
    return value;
  }

  function write(documentKey: string, data: DocumentData | undefined): void {
    if (data === undefined) documents.delete(documentKey);
    else documents.set(documentKey, structuredClone(stamp(data, commitTime())) as DocumentData);
    const stored = documents.get(documentKey);
    const id = documentKey.slice(documentKey.lastIndexOf("/") + 1);
    for (const listener of collectionListeners) {
      if (listener.collection !== parentOf(documentKey)) continue;
      if (stored && !matches(stored, listener.query)) continue;
      listener.report([{ id, data: stored && structuredClone(stored), hasPendingWrites: false }]);
    }
    for (const report of documentListeners.get(documentKey) ?? []) report(stored && structuredClone(stored));
  }

  function list(collection: string, query: DocumentQuery = {}): DocumentChange[] {
    const found: DocumentChange[] = [];
    for (const [documentKey, data] of documents) {
      if (parentOf(documentKey) !== collection || !matches(data, query)) continue;
      found.push({
        id: documentKey.slice(collection.length + 1),
        data: structuredClone(data),
        hasPendingWrites: false,
      });
    }
    return query.limit === undefined ? found : found.slice(0, query.limit);
  }

  return {
    serverTimestamp: () => SERVER_TIMESTAMP,
    async setDocument(path, data) {
      const documentKey = key(path);
      if (isStale(documents.get(documentKey), data)) throw staleWriteError();
      write(documentKey, data);
    },
    async addDocument(collectionPath, data) {
      generated += 1;
      const id = `doc${String(generated).padStart(6, "0")}${now().toString(36)}`;
      write(key([...collectionPath, id]), data);
      return id;
    },
    async deleteDocument(path) {
      write(key(path), undefined);
    },
    async getDocument(path) {
      const data = documents.get(key(path));
      return data && structuredClone(data);
    },
    async getDocuments(collectionPath, query) {
      return list(key(collectionPath), query);
    },
    onCollectionChanges(collectionPath, query, report): Unsubscribe {
      const listener: Listener = { collection: key(collectionPath), query, report };
      collectionListeners.add(listener);
      queueMicrotask(() => {
        if (collectionListeners.has(listener)) report(list(listener.collection, query));
      });
      return () => collectionListeners.delete(listener);
    },
    onDocument(path, report): Unsubscribe {
      const documentKey = key(path);
      const set = documentListeners.get(documentKey) ?? new Set();
      documentListeners.set(documentKey, set);
      set.add(report);
      queueMicrotask(() => {
        if (set.has(report)) report(structuredClone(documents.get(documentKey)));
      });
      return () => set.delete(report);
    },
  };
}
