/*
 * Registers a vitest suite for whichever store the caller's `open` function builds. Hooks open a
 * store before each test and close it after, filling the shared `store` and `documents` variables,
 * so the helpers that read them work only inside a test. The usual path is to write a chapter,
 * then get it back by path, query or listener. A time read back from one write can become the base
 * or the bound of the next step, which is why the writes are awaited in turn. Two flags on the
 * store pick the expected outcome where stores differ.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { DocumentChange, DocumentData, DocumentPath, DocumentService } from "./services.ts";

// What every document service must do as the app uses it, run against the
// in-memory store and against the hosted database's emulator. The documents
// are shaped as the app writes them, so the emulator's rules let them pass.

export interface DocumentStore {
  readonly documents: DocumentService;
  /** An account's "data" collection that `documents` may read and write. */
  readonly collection: DocumentPath;
  /** Refuses an upload whose `prevTimestamp` is not the stored document's time. */
  readonly refusesStaleUploads: boolean;
  /** Deletes a data document (the hosted rules refuse it: only the cloud side deletes). */
  readonly deletes: boolean;
  close(): Promise<void>;
}

type Time = { seconds: number; nanoseconds: number };
/**
 * As a chapter's base time this stands for no earlier copy; as a query bound it lets through any
 * document with a real server time.
 */
const MIN: Time = { seconds: 0, nanoseconds: 0 };

/**
 * Seconds decide and nanoseconds only break a tie: {5, 0} is later than {4, 900}, while {5, 0} is
 * not later than itself.
 */
const later = (a: Time, b: Time) =>
  a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);

/**
 * `tag` tells successive versions of one document apart, and `basedOn` is what a store that
 * refuses stale uploads compares with the stored time.
 */
function chapter(documents: DocumentService, basedOn: Time, tag = 1): DocumentData {
  return {
    timestamp: documents.serverTimestamp(),
    prevTimestamp: basedOn,
    highlights: [{ tag, createdAt: 1_700_000_000_000 }],
    notes: [{ updatedAt: 1_700_000_000_001, text: "grace", wordIndex: 4 }],
  };
}

/**
 * Checks before it looks at the deadline, so a value already present returns without a wait. Only
 * undefined and false mean "not yet"; 0, null or an empty string would end the wait as a result.
 */
async function eventually<T>(check: () => T | undefined | false, timeoutMs = 10000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error("Timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A rejection without a code gives the text "undefined", not the value undefined, so it cannot
 * pass for a success.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
    return undefined;
  } catch (error) {
    return String((error as { code?: string }).code);
  }
}

/** The suite over the store `open` gives for each test; all skipped where `skip` holds. */
export function describeDocumentService(
  name: string,
  open: () => Promise<DocumentStore>,
  skip = false,
): void {
  describe.skipIf(skip)(`${name} as a document service`, () => {
    let store: DocumentStore;
    let documents: DocumentService;
    const at = (id: string): DocumentPath => [...store.collection, id];
    // The cast hides a missing document, for which this gives undefined, so await the write before
    // calling it.
    const timeOf = async (id: string) => (await documents.getDocument(at(id)))?.timestamp as Time;

    beforeEach(async () => {
      store = await open();
      documents = store.documents;
    });
    afterEach(async () => {
      await store.close();
    });

    test("a written document reads back whole, with the server's time as a plain {seconds, nanoseconds}", async () => {
      expect(await documents.getDocument(at("01-001-ESV"))).toBeUndefined();
      await documents.setDocument(at("01-001-ESV"), chapter(documents, MIN));
      const read = await documents.getDocument(at("01-001-ESV"));
      expect(read).toEqual({
        timestamp: { seconds: expect.any(Number), nanoseconds: expect.any(Number) },
        prevTimestamp: MIN,
        highlights: [{ tag: 1, createdAt: 1_700_000_000_000 }],
        notes: [{ updatedAt: 1_700_000_000_001, text: "grace", wordIndex: 4 }],
      });
      // `toEqual` ignores prototypes, so a timestamp class with the same two fields would pass the
      // check above; this one demands a plain object.
      expect(Object.getPrototypeOf(read?.timestamp)).toBe(Object.prototype);
      expect((read?.timestamp as Time).seconds).toBeGreaterThan(1_600_000_000);
    });

    test("each write gets a later server time than the one before", async () => {
      await documents.setDocument(at("01-002-ESV"), chapter(documents, MIN));
      const first = await timeOf("01-002-ESV");
      // The base is the time just read, so a store that refuses stale uploads still accepts this
      // second write.
      await documents.setDocument(at("01-002-ESV"), chapter(documents, first, 2));
      const second = await timeOf("01-002-ESV");
      expect(later(second, first)).toBe(true);
    });

    test("added documents get ids of their own and read back by them", async () => {
      const report = { timestamp: documents.serverTimestamp(), userNote: "it froze" };
      // Both calls send the same report, so ids derived from the contents would collide and fail
      // the size check.
      const ids = [
        await documents.addDocument(["diagnostics"], report),
        await documents.addDocument(["diagnostics"], report),
      ];
      expect(new Set(ids).size).toBe(2);
      expect(await documents.getDocument(["diagnostics", ids[1]])).toMatchObject({ userNote: "it froze" });
    });

    test("a query gives the documents newer than a time, and at most `limit` of them", async () => {
      for (const id of ["02-001-KJV", "02-002-KJV", "02-003-KJV"])
        await documents.setDocument(at(id), chapter(documents, MIN));
      const first = await timeOf("02-001-KJV");
      // The bound is the first document's own time, so that document must be left out: the
      // comparison is strict.
      const newer = await documents.getDocuments(store.collection, {
        greaterThan: { field: "timestamp", value: first },
      });
      expect(newer.map((change) => change.id).sort()).toEqual(["02-002-KJV", "02-003-KJV"]);
      expect(newer.every((change) => !change.hasPendingWrites)).toBe(true);
      const one = await documents.getDocuments(store.collection, { limit: 1 });
      expect(one).toHaveLength(1);
    });

    test("a listener reports the documents first, then each change; a write is pending until committed", async () => {
      await documents.setDocument(at("03-001-NAS95"), chapter(documents, MIN));
      const reports: (readonly DocumentChange[])[] = [];
      const stop = documents.onCollectionChanges(
        store.collection,
        { greaterThan: { field: "timestamp", value: MIN } },
        (changes) => reports.push(changes),
      );
      try {
        await eventually(() => reports.length > 0);
        // The document written before listening must arrive in the first report, already
        // committed.
        expect(reports[0].map((change) => [change.id, change.hasPendingWrites])).toEqual([
          ["03-001-NAS95", false],
        ]);

        await documents.setDocument(at("03-002-NAS95"), chapter(documents, MIN, 5));
        // Filters anew on each call because `reports` keeps growing while the test polls. The
        // first report is dropped, as it holds what was there before.
        const changesOf = (id: string) =>
          reports
            .slice(1)
            .flat()
            .filter((change) => change.id === id);
        const committed = await eventually(() =>
          changesOf("03-002-NAS95").find((change) => !change.hasPendingWrites),
        );
        expect((committed.data?.timestamp as Time).seconds).toBeGreaterThan(0);
        expect(committed.data?.highlights).toEqual([{ tag: 5, createdAt: 1_700_000_000_000 }]);
        // Before the commit, the server's time is not known yet.
        for (const pending of changesOf("03-002-NAS95").filter((change) => change.hasPendingWrites)) {
          // A time that is null, missing or zero seconds comes out as 0 here. A store that reports
          // no pending change also passes, since the loop then has nothing to check.
          expect((pending.data?.timestamp as Time | null)?.seconds ?? 0).toBe(0);
        }
      } finally {
        stop();
      }
      const count = reports.length;
      await documents.setDocument(at("03-003-NAS95"), chapter(documents, MIN));
      // Absence cannot be polled for, so a fixed wait gives a late report the time to arrive and
      // break the count.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(reports).toHaveLength(count);
    });

    test("a listener on one document reports its committed contents", async () => {
      const seen: (DocumentData | undefined)[] = [];
      const stop = documents.onDocument(at("04-001-ESV"), (data) => seen.push(data));
      try {
        await documents.setDocument(at("04-001-ESV"), chapter(documents, MIN, 9));
        await eventually(() =>
          seen.some((data) => (data?.highlights as { tag: number }[] | undefined)?.[0]?.tag === 9),
        );
        // Reports of the document as absent are dropped. The rest must carry a real time, so a
        // pending copy with a null time would fail here.
        expect(seen.filter(Boolean).every((data) => (data?.timestamp as Time).seconds > 0)).toBe(true);
      } finally {
        stop();
      }
    });

    test("a delete removes the document, or is refused with the service's code", async () => {
      await documents.setDocument(at("05-001-ESV"), chapter(documents, MIN));
      if (store.deletes) {
        await documents.deleteDocument(at("05-001-ESV"));
        expect(await documents.getDocument(at("05-001-ESV"))).toBeUndefined();
      } else {
        expect(await codeOf(documents.deleteDocument(at("05-001-ESV")))).toBe("permission-denied");
        expect(await documents.getDocument(at("05-001-ESV"))).toBeDefined();
      }
    });

    test("a path that is not one fails", async () => {
      // The failure must come as a rejected promise; a synchronous throw would end the test before
      // `expect` could see it.
      await expect(documents.setDocument([...store.collection, "a/b"], {})).rejects.toThrow();
      await expect(documents.getDocument([])).rejects.toThrow();
    });

    test("an upload based on an older copy than the stored one is refused", async (context) => {
      // The flag is known only once the store is open, after the tests are registered, so the skip
      // is decided inside the test.
      if (!store.refusesStaleUploads) {
        context.skip();
        return;
      }
      await documents.setDocument(at("06-001-ESV"), chapter(documents, MIN));
      const first = await timeOf("06-001-ESV");
      await documents.setDocument(at("06-001-ESV"), chapter(documents, first, 2));
      // The second write moved the stored time past `first`, so a third write still based on
      // `first` is stale.
      expect(await codeOf(documents.setDocument(at("06-001-ESV"), chapter(documents, first, 3)))).toBe(
        "permission-denied",
      );
      // Nothing is stored under this id, so a base other than `MIN` names a copy that does not
      // exist and is refused too.
      expect(await codeOf(documents.setDocument(at("06-002-ESV"), chapter(documents, first)))).toBe(
        "permission-denied",
      );
      expect((await documents.getDocument(at("06-001-ESV")))?.highlights).toEqual([
        { tag: 2, createdAt: 1_700_000_000_000 },
      ]);
    });
  });
}
