import { readFileSync } from "node:fs";
import type { Benchmark } from "./harness.ts";

const dataDir = new URL("../../src/bible/data/", import.meta.url);
const texts = ["nas95", "lsb", "esv", "kjv", "lexicon"].map((name) =>
  readFileSync(new URL(`${name}.json`, dataDir), "utf8"),
);

// The data sets are shipped as JSON and parsed once; evaluating the same text as
// a script is the alternative this choice is measured against. Each evaluation
// gets a distinct source, or the engine would reuse the compiled script.
let evaluation = 0;
export const dataLoadBenchmarks: Benchmark[] = [
  {
    name: "parse the five data sets as JSON",
    baselineLabel: "evaluating them as script",
    baseline: () => texts.map((text) => new Function(`return ${text} /* ${evaluation++} */`)()),
    subject: () => texts.map((text) => JSON.parse(text)),
    maxRatio: 0.8,
    rounds: 5,
  },
];

export const dataSizes = texts.map((text) => text.length);
