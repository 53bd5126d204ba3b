/*
 * Checks the part names given on the command line before any benchmark runs, then runs the chosen
 * parts one after another in a fixed order, whatever order they were named in. The outcomes are
 * folded into one exit code: 0 when every part that ran passed, 1 when one did not, 2 for an
 * unknown name.
 */
import { runBenchmarks } from "./harness.ts";
import { dataLoadBenchmarks, dataSizes } from "./dataLoad.bench.ts";
import { reportSearchSteps, searchBenchmarks } from "./search.bench.ts";
import { renderBenchmarks, reportChapterRenderTimes } from "./render.bench.ts";
import { reportReadingFigures } from "./reading.bench.ts";
import { reportSyncUploadFigures } from "./syncUpload.bench.ts";

// `npm run bench` runs every part; `npm run bench -- reading` (or data, search,
// render, sync) runs only the parts named.
const parts = ["data", "search", "render", "sync", "reading"] as const;
const named = process.argv.slice(2);
const unknown = named.filter((name) => !(parts as readonly string[]).includes(name));
if (unknown.length > 0) {
  console.error(`unknown bench part ${unknown.join(", ")}; the parts are ${parts.join(", ")}`);
  process.exit(2);
}
const runs = (part: (typeof parts)[number]) => named.length === 0 || named.includes(part);

let ok = true;
if (runs("data")) {
  console.log(`data sets: ${dataSizes.map((n) => (n / 1e6).toFixed(2) + " M").join(", ")} characters`);
  // The call stands left of `&& ok`, so an earlier failure does not keep this part from running.
  ok = runBenchmarks(dataLoadBenchmarks) && ok;
}
// Inside a part `&&` does cut short: if the benchmarks fail, the step report is not printed.
if (runs("search")) ok = runBenchmarks(searchBenchmarks) && reportSearchSteps() && ok;
if (runs("render")) ok = runBenchmarks(renderBenchmarks) && reportChapterRenderTimes() && ok;
if (runs("sync")) ok = (await reportSyncUploadFigures()) && ok;
if (runs("reading")) ok = (await reportReadingFigures()) && ok;
process.exit(ok ? 0 : 1);
