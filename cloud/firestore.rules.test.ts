import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import {
  accountClient,
  codeOf,
  emulatorClient,
  testEmail,
  TEST_PASSWORD,
  verifiedClient,
} from "../src/platform/cloud/cloudTesting.ts";
import { storedDocuments } from "../tools/cloud/emulators.ts";
import { uploadUserData } from "../src/sync/documents/cloudAccess.ts";
import {
  chapterBytesLeft,
  chapterDocumentBytes,
  CHAPTER_DOCUMENT_BYTE_LIMIT,
  type ChapterUserData,
  type Note,
} from "../src/userdata/index.ts";
import type { CloudServices } from "../src/platform/cloud/cloudServices.ts";
import type { DocumentData, DocumentPath, DocumentService } from "../src/platform/index.ts";

// The security rules against the document emulator: who may read, list and
// write which documents, and which uploads are refused whatever the account.

const hosts = inject("cloudEmulators");

type Time = { seconds: number; nanoseconds: number };
/**
 * The earliest time. A document with no stored copy yet has to name it as `prevTimestamp`, and as
 * the lower bound of a list query it leaves out no server-stamped document.
 */
const MIN: Time = { seconds: 0, nanoseconds: 0 };
type Subject = "A" | "B" | "signed out" | "unverified";
type Target = "A's" | "B's" | "diagnostics";
type Operation = "read" | "list" | "write";

/**
 * Builds a chapter that passes as a new document when called with the defaults. `extra` is spread
 * last, so a case can replace `timestamp` or `highlights` as well as add a field, leaving the rest
 * valid.
 */
const chapter = (
  documents: DocumentService,
  basedOn: Time = MIN,
  extra: DocumentData = {},
): DocumentData => ({
  timestamp: documents.serverTimestamp(),
  prevTimestamp: basedOn,
  highlights: [{ tag: 1, createdAt: 1_700_000_000_000 }],
  notes: [],
  ...extra,
});

describe.skipIf(!hosts)("the security rules", () => {
  // Empty until `beforeAll` has run. Test bodies may read these records, but code that runs while
  // tests are being collected, such as a `test.each` table, may not.
  const clients = {} as Record<Subject, CloudServices>;
  const uids = {} as Record<"A" | "B" | "unverified", string>;
  const emails = {} as Record<"A" | "B", string>;
  let reportId: string;
  // Counts the chapter writes of `attempt`, so that each one goes to a fresh id. A second write to
  // the same id, again based on `MIN`, would be refused as out of date even for the owner.
  let written = 0;

  beforeAll(async () => {
    const a = await accountClient(hosts!);
    const b = await accountClient(hosts!);
    clients.A = a.client;
    clients.B = b.client;
    uids.A = a.uid;
    uids.B = b.uid;
    emails.A = a.email;
    emails.B = b.email;
    clients["signed out"] = emulatorClient(hosts!);
    clients.unverified = emulatorClient(hosts!);
    uids.unverified = (await clients.unverified.auth.createUser(testEmail("unverified"), TEST_PASSWORD)).uid;
    for (const who of ["A", "B"] as const) {
      const documents = clients[who].documents;
      await documents.setDocument(["u", uids[who], "data", "01-001-ESV"], chapter(documents));
    }
    const signedOut = clients["signed out"].documents;
    reportId = await signedOut.addDocument(["diagnostics"], {
      timestamp: signedOut.serverTimestamp(),
      userNote: "froze",
    });
  });

  afterAll(async () => {
    await Promise.all(Object.values(clients).map((client) => client.stop()));
  });

  // Turns one row of the matrix into one service call. The promise is returned without handling a
  // rejection, because the caller's `codeOf` needs the refusal itself.
  function attempt(subject: Subject, target: Target, operation: Operation): Promise<unknown> {
    const documents = clients[subject].documents;
    if (target === "diagnostics") {
      if (operation === "read") return documents.getDocument(["diagnostics", reportId]);
      if (operation === "list") return documents.getDocuments(["diagnostics"], { limit: 1 });
      return documents.setDocument(["diagnostics", reportId], {
        timestamp: documents.serverTimestamp(),
        userNote: "changed",
      });
    }
    const owner = target === "A's" ? uids.A : uids.B;
    const collection: DocumentPath = ["u", owner, "data"];
    if (operation === "read") return documents.getDocument([...collection, "01-001-ESV"]);
    if (operation === "list")
      return documents.getDocuments(collection, { greaterThan: { field: "timestamp", value: MIN } });
    written += 1;
    // The counter is padded to three digits to form a chapter key: B's write to its own data is
    // the fourth chapter write of the matrix and goes to `40-004-ESV`.
    return documents.setDocument(
      [...collection, `40-${String(written).padStart(3, "0")}-ESV`],
      chapter(documents),
    );
  }

  // Each subject against each target; "ok" where the rules let it pass.
  const matrix: [Subject, Target, Operation, "ok" | "denied"][] = [];
  // Names just what passes; whatever is absent here is expected to be denied. Four subjects, three
  // targets and three operations give 36 rows, 10 of them "ok". A report can be read by whoever
  // has its id, but the reports cannot be listed.
  const allowed: Record<Subject, Record<Target, Operation[]>> = {
    A: { "A's": ["read", "list", "write"], "B's": [], diagnostics: ["read"] },
    B: { "A's": [], "B's": ["read", "list", "write"], diagnostics: ["read"] },
    "signed out": { "A's": [], "B's": [], diagnostics: ["read"] },
    unverified: { "A's": [], "B's": [], diagnostics: ["read"] },
  };
  for (const subject of Object.keys(allowed) as Subject[]) {
    for (const target of ["A's", "B's", "diagnostics"] as Target[]) {
      for (const operation of ["read", "list", "write"] as Operation[]) {
        matrix.push([
          subject,
          target,
          operation,
          allowed[subject][target].includes(operation) ? "ok" : "denied",
        ]);
      }
    }
  }

  test.each(matrix)("%s: %s documents, %s: %s", async (subject, target, operation, expected) => {
    const code = await codeOf(attempt(subject, target, operation));
    // Denied rows must fail with exactly `permission-denied`, so a call that breaks for another
    // reason does not count as a refusal.
    expect(code ?? "ok").toBe(expected === "ok" ? "ok" : "permission-denied");
  });

  test("anyone may send a crash report, but nobody may change or remove one", async () => {
    for (const subject of ["A", "signed out", "unverified"] as Subject[]) {
      const documents = clients[subject].documents;
      const id = await documents.addDocument(["diagnostics"], {
        timestamp: documents.serverTimestamp(),
        userNote: "x",
      });
      // The sender itself tries the removal, so having created a report gives no right over it
      // afterwards.
      expect(await codeOf(documents.deleteDocument(["diagnostics", id]))).toBe("permission-denied");
    }
  });

  test("an unverified account touches not even its own documents", async () => {
    const documents = clients.unverified.documents;
    const own = ["u", uids.unverified];
    expect(await codeOf(documents.setDocument(own, { createdAt: documents.serverTimestamp() }))).toBe(
      "permission-denied",
    );
    expect(await codeOf(documents.setDocument([...own, "data", "01-001-ESV"], chapter(documents)))).toBe(
      "permission-denied",
    );
  });

  test("the user document takes only {createdAt} at the server's time; `version` is the cloud side's", async () => {
    const documents = clients.A.documents;
    const path = ["u", uids.A];
    // The refused cases come first and store nothing, so all three meet a user document that does
    // not exist yet. Putting the passing case earlier would turn the others into updates.
    const cases: [string, DocumentData, string | undefined][] = [
      ["a version", { createdAt: documents.serverTimestamp(), version: 2 }, "permission-denied"],
      ["a device's time", { createdAt: { seconds: 1_700_000_000, nanoseconds: 0 } }, "permission-denied"],
      ["the server's time", { createdAt: documents.serverTimestamp() }, undefined],
    ];
    // The label is compared together with the code, so a failure shows which case it was.
    for (const [what, data, code] of cases)
      expect([what, await codeOf(documents.setDocument(path, data))]).toEqual([what, code]);
    expect(await codeOf(documents.getDocument(["u", uids.B]))).toBe("permission-denied");
  });

  test("the earlier layout's collection is listed by its own account only", async () => {
    const documents = clients.A.documents;
    // This path is keyed by e-mail, not uid. Nothing is stored there, so an empty list, rather
    // than an error, shows that the query was let through.
    expect(await documents.getDocuments(["users", emails.A, "nasb1995"], { limit: 1 })).toEqual([]);
    expect(await codeOf(documents.getDocuments(["users", emails.B, "nasb1995"], { limit: 1 }))).toBe(
      "permission-denied",
    );
  });

  describe("uploads", () => {
    // Functions rather than constants, since `uids.A` and `clients.A` are not set until
    // `beforeAll` has run.
    const at = (id: string): DocumentPath => ["u", uids.A, "data", id];
    const documentsOfA = () => clients.A.documents;
    // Reads back the time the server put in place of the placeholder. Call it after a successful
    // write: for a missing document it gives undefined, which `chapter` would quietly turn into
    // `MIN` through its default.
    const timeOf = async (id: string) => (await documentsOfA().getDocument(at(id)))?.timestamp as Time;

    test("one based on an older copy than the stored one is refused; one based on it passes", async () => {
      const documents = documentsOfA();
      await documents.setDocument(at("02-001-ESV"), chapter(documents));
      const first = await timeOf("02-001-ESV");
      await documents.setDocument(at("02-001-ESV"), chapter(documents, first));
      const second = await timeOf("02-001-ESV");
      // The stored copy now carries `second`. Uploads based on `first` or `MIN` are therefore out
      // of date, and being refused they leave `second` in place for the last check to build on.
      expect(await codeOf(documents.setDocument(at("02-001-ESV"), chapter(documents, first)))).toBe(
        "permission-denied",
      );
      expect(await codeOf(documents.setDocument(at("02-001-ESV"), chapter(documents, MIN)))).toBe(
        "permission-denied",
      );
      expect(
        await codeOf(documents.setDocument(at("02-001-ESV"), chapter(documents, second))),
      ).toBeUndefined();
    });

    test.each<[string, string, (documents: DocumentService) => DocumentData, string]>([
      [
        "a forged timestamp",
        "03-001-ESV",
        (d) => chapter(d, MIN, { timestamp: { seconds: 4_000_000_000, nanoseconds: 0 } }),
        "permission-denied",
      ],
      [
        "a new document not based on the minimum",
        "03-002-ESV",
        (d) => chapter(d, { seconds: 5, nanoseconds: 0 }),
        "permission-denied",
      ],
      ["a field of its own", "03-003-ESV", (d) => chapter(d, MIN, { extra: true }), "permission-denied"],
      [
        "highlights that are no list",
        "03-004-ESV",
        (d) => chapter(d, MIN, { highlights: "all" }),
        "permission-denied",
      ],
      [
        "more highlights than a chapter has words",
        "03-005-ESV",
        (d) =>
          chapter(d, MIN, { highlights: Array.from({ length: 10001 }, (_, tag) => ({ tag, createdAt: 1 })) }),
        "permission-denied",
      ],
      [
        "more than the database holds (over 1 MiB)",
        "03-006-ESV",
        (d) => chapter(d, MIN, { notes: [{ updatedAt: 1, text: "x".repeat(1_100_000), wordIndex: 0 }] }),
        "invalid-argument",
      ],
      ["an id that is no chapter key", "not-a-chapter", (d) => chapter(d), "permission-denied"],
      [
        "upload ids that are no list",
        "03-007-ESV",
        (d) => chapter(d, MIN, { uploadIds: "a1" }),
        "permission-denied",
      ],
      [
        "more than 16 upload ids",
        "03-008-ESV",
        (d) => chapter(d, MIN, { uploadIds: Array.from({ length: 17 }, (_, i) => `id${i}`) }),
        "permission-denied",
      ],
      [
        "bookmarks beyond the six slots",
        "-",
        (d) => ({
          timestamp: d.serverTimestamp(),
          prevTimestamp: MIN,
          bookmarks: { "7": { updatedAt: 1, tVerseKey: "43-3-16" } },
        }),
        "permission-denied",
      ],
      [
        "a bookmark time that is text",
        "-",
        (d) => ({
          timestamp: d.serverTimestamp(),
          prevTimestamp: MIN,
          bookmarks: { "1": { updatedAt: "1", tVerseKey: "43-3-16" } },
        }),
        "permission-denied",
      ],
    ])("one with %s is refused", async (_, id, make, code) => {
      expect(await codeOf(documentsOfA().setDocument(at(id), make(documentsOfA())))).toBe(code);
    });

    test("a chapter whose notes fill the room the note editor leaves fits in one document", async () => {
      // Korean text (3 bytes a character) in notes of the editor's 50,000 characters, beside highlights.
      const highlights = Array.from({ length: 800 }, (_, i) => ({
        tag: 7_000_000_000_000 + i,
        createdAt: 1,
      }));
      const notes: Note[] = [];
      for (let verse = 1; ; verse++) {
        const chapter: ChapterUserData = { highlights, notes };
        const wordIndex = 7_001_000_000 + verse * 1000;
        const bytes = chapterBytesLeft(chapter, wordIndex, "");
        const length = Math.min(50_000, Math.floor(bytes / 3));
        if (length <= 0) break;
        notes.push({ wordIndex, text: "가".repeat(length), updatedAt: 1 });
      }
      const full: ChapterUserData = { highlights, notes };
      expect(chapterDocumentBytes(full)).toBeGreaterThan(CHAPTER_DOCUMENT_BYTE_LIMIT - 100);
      expect(chapterDocumentBytes(full)).toBeLessThanOrEqual(CHAPTER_DOCUMENT_BYTE_LIMIT);
      const documents = documentsOfA();
      expect(
        await codeOf(uploadUserData(documents, ["u", uids.A, "data"], "07-001-ESV", full)),
      ).toBeUndefined();
      // The same with one more note of that size is what the database refuses.
      const over = { highlights, notes: [...notes, { ...notes[0], wordIndex: 7_001_099_000 }] };
      expect(await codeOf(uploadUserData(documents, ["u", uids.A, "data"], "07-002-ESV", over))).toBe(
        "invalid-argument",
      );
    });

    test("the documents pass with the ids of their uploads, and without them as older versions write", async () => {
      const documents = documentsOfA();
      const ids = Array.from({ length: 16 }, (_, i) => `upload${i}`);
      await documents.setDocument(at("04-001-ESV"), chapter(documents, MIN, { uploadIds: ids }));
      expect((await documents.getDocument(at("04-001-ESV")))?.uploadIds).toEqual(ids);
      const first = await timeOf("04-001-ESV");
      expect(
        await codeOf(documents.setDocument(at("04-001-ESV"), chapter(documents, first))),
      ).toBeUndefined();
    });

    test("the bookmarks document in its layout passes", async () => {
      const documents = documentsOfA();
      const bookmarks = {
        "1": { updatedAt: 1_700_000_000_000, tVerseKey: "43-3-16" },
        "6": { updatedAt: 2, tVerseKey: "19-23-1" },
      };
      await documents.setDocument(at("-"), {
        timestamp: documents.serverTimestamp(),
        prevTimestamp: MIN,
        bookmarks,
      });
      expect((await documents.getDocument(at("-")))?.bookmarks).toEqual(bookmarks);
      const withIds = {
        timestamp: documents.serverTimestamp(),
        prevTimestamp: await timeOf("-"),
        bookmarks,
        uploadIds: ["upload1", "upload0"],
      };
      expect(await codeOf(documents.setDocument(at("-"), withIds))).toBeUndefined();
    });

    test.each<[string, DocumentData, string]>([
      ["a note longer than 10000 characters", { userNote: "x".repeat(10001) }, "permission-denied"],
      ["a field of its own", { userNote: "x", extra: 1 }, "permission-denied"],
      [
        "a device's time",
        { userNote: "x", timestamp: { seconds: 1_700_000_000, nanoseconds: 0 } },
        "permission-denied",
      ],
    ])("a crash report with %s is refused", async (_, fields, code) => {
      const documents = clients["signed out"].documents;
      // `fields` is spread after the server's time, so the last case replaces it with a device's
      // time. The sender is signed out, which is enough for a valid report, so the refusal comes
      // from the content.
      expect(
        await codeOf(
          documents.addDocument(["diagnostics"], { timestamp: documents.serverTimestamp(), ...fields }),
        ),
      ).toBe(code);
    });
  });
  /** Writes a document past the rules, as the emulator lets its owner do (REST field values). */
  async function writeAsOwner(path: string, fields: Record<string, unknown>): Promise<void> {
    const url = `http://${hosts!.firestoreHost}/v1/projects/${hosts!.projectId}/databases/(default)/documents/${path}`;
    const response = await fetch(url, {
      method: "PATCH",
      headers: { "content-type": "application/json", authorization: "Bearer owner" },
      body: JSON.stringify({ fields }),
    });
    if (!response.ok) throw new Error(`Writing ${path} failed: ${await response.text()}`);
  }

  test.each<[string, string, Record<string, unknown>]>([
    ["a text", "06-001-ESV", { timestamp: { stringValue: "x" } }],
    ["none", "06-002-ESV", {}],
    ["a map", "06-003-ESV", { timestamp: { mapValue: { fields: { seconds: { integerValue: "5" } } } } }],
  ])(
    "a stored copy whose timestamp is %s is replaced by an upload based on 1 ms after the epoch, not on the minimum",
    async (_, id, fields) => {
      const documents = clients.A.documents;
      await writeAsOwner(`u/${uids.A}/data/${id}`, { ...fields, notes: { stringValue: "x" } });
      const path = ["u", uids.A, "data", id];
      expect(await codeOf(documents.setDocument(path, chapter(documents, MIN)))).toBe("permission-denied");
      const unreadable = { seconds: 0, nanoseconds: 1_000_000 };
      expect(await codeOf(documents.setDocument(path, chapter(documents, unreadable)))).toBeUndefined();
      // Stamped now, the copy takes only uploads based on its time again.
      expect(await codeOf(documents.setDocument(path, chapter(documents, unreadable)))).toBe(
        "permission-denied",
      );
    },
  );

  test("data documents are written only under a user document", async () => {
    const { client, uid } = await verifiedClient(hosts!);
    const { documents } = client;
    const path = ["u", uid, "data", "01-001-ESV"];
    expect(await codeOf(documents.setDocument(path, chapter(documents)))).toBe("permission-denied");
    await documents.setDocument(["u", uid], { createdAt: documents.serverTimestamp() });
    expect(await codeOf(documents.setDocument(path, chapter(documents)))).toBeUndefined();
    await client.stop();
  });

  test("once an account is deleted, a device still holding its token writes nothing under it", async () => {
    const { client: deleting, uid, email } = await accountClient(hosts!);
    const other = emulatorClient(hosts!);
    await other.auth.signIn(email, TEST_PASSWORD);
    const { documents } = other;
    await documents.setDocument(["u", uid, "data", "01-001-ESV"], chapter(documents));

    await deleting.auth.deleteUser();
    // The cloud side's watcher marks the account and removes its documents.
    const deadline = Date.now() + 15000;
    while (Date.now() < deadline) {
      const [marks, users] = await Promise.all([
        storedDocuments(hosts!, "deletedAccounts"),
        storedDocuments(hosts!, "u"),
      ]);
      if (uid in marks && !(uid in users)) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await storedDocuments(hosts!, `u/${uid}/data`)).toEqual({});

    const attempts: [string, () => Promise<unknown>][] = [
      ["a chapter", () => documents.setDocument(["u", uid, "data", "01-002-ESV"], chapter(documents))],
      [
        "the user document",
        () => documents.setDocument(["u", uid], { createdAt: documents.serverTimestamp() }),
      ],
      [
        "a chapter after that",
        () => documents.setDocument(["u", uid, "data", "01-003-ESV"], chapter(documents)),
      ],
    ];
    for (const [what, write] of attempts)
      expect([what, await codeOf(write())]).toEqual([what, "permission-denied"]);
    expect(await storedDocuments(hosts!, `u/${uid}/data`)).toEqual({});
    expect(await storedDocuments(hosts!, "u")).not.toHaveProperty(uid);
    await Promise.all([deleting.stop(), other.stop()]);
  });
});
