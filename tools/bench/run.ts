import { runBenchmarks } from "./harness.ts";
import { dataLoadBenchmarks, dataSizes } from "./dataLoad.bench.ts";
import { reportSearchSteps, searchBenchmarks } from "./search.bench.ts";
import { renderBenchmarks, reportChapterRenderTimes } from "./render.bench.ts";
import { reportReadingFigures } from "./reading.bench.ts";
import { reportSyncUploadFigures } from "./syncUpload.bench.ts";

console.log(`data sets: ${dataSizes.map((n) => (n / 1e6).toFixed(2) + " M").join(", ")} characters`);
const ok = runBenchmarks([...dataLoadBenchmarks, ...searchBenchmarks, ...renderBenchmarks]);
const stepsOk = reportSearchSteps();
const chaptersOk = reportChapterRenderTimes();
const syncOk = await reportSyncUploadFigures();
const readingOk = await reportReadingFigures();
process.exit(ok && stepsOk && chaptersOk && syncOk && readingOk ? 0 : 1);
