import { runBenchmarks } from "./harness.ts";
import { dataLoadBenchmarks, dataSizes } from "./dataLoad.bench.ts";

console.log(`data sets: ${dataSizes.map((n) => (n / 1e6).toFixed(2) + " M").join(", ")} characters`);
const ok = runBenchmarks([...dataLoadBenchmarks]);
process.exit(ok ? 0 : 1);
