import { books } from "../../src/bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../src/bible/testdata/skeleton.ts";
import { manualClock, memoryDocuments, type DocumentService } from "../../src/platform/index.ts";
import { SyncEngine, type SyncHostState } from "../../src/sync/engine/syncEngine.ts";
import {
  initChapterUserData,
  makeHighlightTag,
  type ChapterUserData,
  type UserData,
} from "../../src/userdata/index.ts";

// A whole account uploaded at once (522 chapters of highlights and notes, as
// after a change of account), by the sync engine with its bound on uploads in
// flight against the same engine sending every document at once, in the same
// run: the longest stretch the event loop is held, the time it is held past
// 50 ms in all (long tasks), and the bytes of documents sent and not yet
// answered at the peak (what the database's client keeps queued).

const CHAPTERS = 522;
const WRITE_LATENCY_MS = 200;
/** The bounded upload's longest turn may take at most this share of the unbounded one's. */
const LONGEST_TURN_LIMIT = 0.5;
const LONG_TASK_MS = 50;

function account(): UserData {
  const userData: Record<string, ChapterUserData> = {};
  for (const book of books) {
    for (let cn = 1; cn <= book.chapterCount && Object.keys(userData).length < CHAPTERS; cn++) {
      const key = `${String(book.number).padStart(2, "0")}-${String(cn).padStart(3, "0")}-KJV`;
      userData[key] = {
        highlights: Array.from({ length: 20 }, (_, v) => ({
          tag: makeHighlightTag((v + 1) * 1000, (v + 1) * 1000 + 3, 1),
          createdAt: 1,
        })),
        notes: Array.from({ length: 5 }, (_, v) => ({
          wordIndex: book.number * 1e9 + cn * 1e6 + (v + 1) * 1000,
          text: "note ".repeat(400),
          updatedAt: 1,
        })),
      };
    }
  }
  return userData;
}

interface Figures {
  readonly longestTurnMs: number;
  readonly longTasksMs: number;
  readonly peakBytesInFlight: number;
  readonly peakInFlight: number;
  readonly uploaded: number;
}

async function upload(maxInFlight: number): Promise<Figures> {
  const clock = manualClock(1_700_000_000_000);
  const shared = memoryDocuments(() => clock.now());
  let inFlight = 0;
  let bytes = 0;
  let peakInFlight = 0;
  let peakBytesInFlight = 0;
  const documents: DocumentService = {
    ...shared,
    setDocument(path, data) {
      const size = JSON.stringify(data).length;
      inFlight += 1;
      bytes += size;
      peakInFlight = Math.max(peakInFlight, inFlight);
      peakBytesInFlight = Math.max(peakBytesInFlight, bytes);
      return new Promise((resolve, reject) =>
        clock.setTimeout(() => {
          inFlight -= 1;
          bytes -= size;
          shared.setDocument(path, data).then(resolve, reject);
        }, WRITE_LATENCY_MS),
      );
    },
  };
  let state: SyncHostState = { userData: account(), isOnline: true, isUpstreamReady: true };
  const engine: SyncEngine = new SyncEngine(
    {
      clock,
      documents: () => documents,
      collection: () => ["u", "bench", "data"],
      state: () => state,
      updateChapter: (key, change) => {
        state = {
          ...state,
          userData: { ...state.userData, [key]: change(state.userData[key] ?? initChapterUserData()) },
        };
      },
      updateSyncedState: () => undefined,
      updateUnsyncedDocuments: () => undefined,
      pushSoon: () => queueMicrotask(() => engine.push()),
      log: () => undefined,
      logEvent: () => undefined,
      onListenerError: () => undefined,
    },
    () => 0.5,
    maxInFlight,
  );
  engine.start();
  let longestTurnMs = 0;
  let longTasksMs = 0;
  const turn = async (run: () => void) => {
    const start = performance.now();
    run();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    const ms = performance.now() - start;
    longestTurnMs = Math.max(longestTurnMs, ms);
    if (ms > LONG_TASK_MS) longTasksMs += ms;
  };
  await turn(() => clock.advance(0));
  await turn(() => engine.push());
  for (let passed = 0; passed < 60_000; passed += 50) await turn(() => clock.advance(50));
  engine.stop();
  const uploaded = Object.values(state.userData).filter((chapter) => chapter.upstreamTimestamp).length;
  return { longestTurnMs, longTasksMs, peakBytesInFlight, peakInFlight, uploaded };
}

/** Prints the figures of both uploads and gives whether the bounded one stays within its limit. */
export async function reportSyncUploadFigures(): Promise<boolean> {
  await installTestData({ raws: {} }, makeSkeletonDataSet(31));
  const log = console.log;
  const warn = console.warn;
  console.log = () => undefined;
  console.warn = () => undefined;
  let all: Figures;
  let bounded: Figures;
  try {
    await upload(Infinity);
    await upload(8);
    all = await upload(Infinity);
    bounded = await upload(8);
  } finally {
    console.log = log;
    console.warn = warn;
  }
  const show = (f: Figures) =>
    `longest turn ${f.longestTurnMs.toFixed(1)} ms, over ${LONG_TASK_MS} ms in all ${f.longTasksMs.toFixed(0)} ms, ` +
    `${f.peakInFlight} in flight at most with ${(f.peakBytesInFlight / 1e6).toFixed(2)} MB, ${f.uploaded} uploaded`;
  const ratio = bounded.longestTurnMs / all.longestTurnMs;
  const pass = ratio <= LONGEST_TURN_LIMIT && bounded.uploaded === CHAPTERS && all.uploaded === CHAPTERS;
  console.log(`${pass ? "ok  " : "FAIL"} whole account uploaded, 8 at a time: ${show(bounded)}`);
  console.log(
    `     all at once (baseline): ${show(all)}; longest turn ${ratio.toFixed(2)}x (limit ${LONGEST_TURN_LIMIT}x)`,
  );
  return pass;
}
