import { runBenchmarks } from "./harness.ts";
import { dataLoadBenchmarks, dataSizes } from "./dataLoad.bench.ts";
import { reportSearchSteps, searchBenchmarks } from "./search.bench.ts";

console.log(`data sets: ${dataSizes.map((n) => (n / 1e6).toFixed(2) + " M").join(", ")} characters`);
const ok = runBenchmarks([...dataLoadBenchmarks, ...searchBenchmarks]);
const stepsOk = reportSearchSteps();
process.exit(ok && stepsOk ? 0 : 1);
