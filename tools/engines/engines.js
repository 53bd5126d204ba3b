// The web engines the app runs on, declared once in package.json's
// "browserslist", and what follows from them: the bundler's target, the late
// built-ins and regular expression features the shipped code must not use, and
// the lint rules that find them in our sources.
import browserslist from "browserslist";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

// The Android System WebView is Chromium of the same version number, and iOS
// web views are Safari's WebKit.
const engineOfBrowser = {
  ios_saf: "safari",
  safari: "safari",
  chrome: "chrome",
  and_chr: "chrome",
  android: "chrome",
};

/**
 * The oldest version of each engine in the declared list, such as
 * `{ safari: 15, chrome: 94 }`. A browser of another engine is an error:
 * nothing here knows what it lacks.
 */
export function declaredEngines(queries = browserslist.loadConfig({ path: root })) {
  const oldest = {};
  for (const entry of browserslist(queries, { path: root })) {
    const [browser, versions] = entry.split(" ");
    const engine = engineOfBrowser[browser];
    if (!engine) throw new Error(`No engine is known for "${entry}" of the declared browsers`);
    const version = Number.parseFloat(versions.split("-")[0]);
    oldest[engine] = Math.min(oldest[engine] ?? Infinity, version);
  }
  return oldest;
}

/** The bundler's target: the oldest version of each engine, as `safari15` or `chrome94`. */
export function buildTarget(engines = declaredEngines()) {
  return Object.entries(engines).map(([engine, version]) => `${engine}${version}`);
}

// Built-ins (of the language and of the web view) and regular expression
// features newer than some engine we may declare, each with the first Safari
// and Chrome versions that have it, how the bundle check finds it (`methods`:
// member calls by name; `statics`: calls of `Owner.name`; `globals`: calls of a
// global; `regExp`: "lookbehind" or a flag) and the lint rules that find it in
// our sources. Syntax the bundler lowers to the target (class static blocks,
// for one) is not listed. A feature with `polyfills` is loaded from core-js by
// src/polyfills.ts where the engines lack it, and is then allowed.
const prototypeRule = (name) => [`es-x/${name}`, { aggressive: true }];
export const lateFeatures = [
  {
    name: "RegExp lookbehind assertions",
    safari: 16.4,
    chrome: 62,
    regExp: "lookbehind",
    lint: [["es-x/no-regexp-lookbehind-assertions"]],
  },
  { name: "the RegExp flag v", safari: 17, chrome: 112, regExp: "v", lint: [["es-x/no-regexp-v-flag"]] },
  {
    name: "at() of arrays, strings and typed arrays",
    safari: 15.4,
    chrome: 92,
    methods: ["at"],
    lint: [prototypeRule("no-array-string-prototype-at")],
    polyfills: ["core-js/stable/array/at", "core-js/stable/string/at", "core-js/stable/typed-array/at"],
  },
  {
    name: "Object.hasOwn",
    safari: 15.4,
    chrome: 93,
    statics: ["Object.hasOwn"],
    lint: [["es-x/no-object-hasown"]],
    polyfills: ["core-js/stable/object/has-own"],
  },
  {
    name: "structuredClone",
    safari: 15.4,
    chrome: 98,
    globals: ["structuredClone"],
    lint: [["no-restricted-globals", { name: "structuredClone" }]],
  },
  {
    name: "crypto.randomUUID",
    safari: 15.4,
    chrome: 92,
    methods: ["randomUUID"],
    lint: [["no-restricted-properties", { object: "crypto", property: "randomUUID" }]],
  },
  {
    name: "findLast() and findLastIndex() of arrays",
    safari: 15.4,
    chrome: 97,
    methods: ["findLast", "findLastIndex"],
    lint: [prototypeRule("no-array-prototype-findlast-findlastindex")],
  },
  {
    name: "the copying array methods",
    safari: 16,
    chrome: 110,
    methods: ["toReversed", "toSorted", "toSpliced", "with"],
    lint: ["toreversed", "tosorted", "tospliced", "with"].map((name) =>
      prototypeRule(`no-array-prototype-${name}`),
    ),
  },
  {
    name: "isWellFormed() and toWellFormed() of strings",
    safari: 16.4,
    chrome: 111,
    methods: ["isWellFormed", "toWellFormed"],
    lint: [prototypeRule("no-string-prototype-iswellformed-towellformed")],
  },
  {
    name: "Array.fromAsync",
    safari: 16.4,
    chrome: 121,
    statics: ["Array.fromAsync"],
    lint: [["es-x/no-array-fromasync"]],
  },
  {
    name: "Atomics.waitAsync",
    safari: 16.4,
    chrome: 87,
    statics: ["Atomics.waitAsync"],
    lint: [["es-x/no-atomics-waitasync"]],
  },
  {
    name: "the set methods",
    safari: 17,
    chrome: 122,
    methods: [
      "union",
      "intersection",
      "difference",
      "symmetricDifference",
      "isSubsetOf",
      "isSupersetOf",
      "isDisjointFrom",
    ],
    lint: [
      "union",
      "intersection",
      "difference",
      "symmetricdifference",
      "issubsetof",
      "issupersetof",
      "isdisjointfrom",
    ].map((name) => prototypeRule(`no-set-prototype-${name}`)),
  },
  {
    name: "Object.groupBy and Map.groupBy",
    safari: 17.4,
    chrome: 117,
    statics: ["Object.groupBy", "Map.groupBy"],
    lint: [["es-x/no-object-map-groupby"]],
  },
  {
    name: "Promise.withResolvers",
    safari: 17.4,
    chrome: 119,
    statics: ["Promise.withResolvers"],
    lint: [["es-x/no-promise-withresolvers"]],
  },
  {
    name: "transfer() of array buffers",
    safari: 17.4,
    chrome: 114,
    methods: ["transfer", "transferToFixedLength"],
    lint: [prototypeRule("no-arraybuffer-prototype-transfer")],
  },
  {
    name: "the iterator helpers",
    safari: 18.4,
    chrome: 122,
    statics: ["Iterator.from"],
    lint: [["es-x/no-iterator"]],
  },
  {
    name: "Promise.try",
    safari: 18.2,
    chrome: 128,
    statics: ["Promise.try"],
    lint: [["es-x/no-promise-try"]],
  },
  {
    name: "RegExp.escape",
    safari: 18.2,
    chrome: 136,
    statics: ["RegExp.escape"],
    lint: [["es-x/no-regexp-escape"]],
  },
];

/** Whether some declared engine is older than the feature. */
export function isMissing(feature, engines = declaredEngines()) {
  return Object.entries(engines).some(([engine, version]) => version < feature[engine]);
}

/** The features some declared engine lacks, those with polyfills too: what a worker may not use. */
export function missingFeatures(engines = declaredEngines()) {
  return lateFeatures.filter((feature) => isMissing(feature, engines));
}

/** The features some declared engine lacks and no polyfill supplies: what neither our sources nor the page may use. */
export function forbiddenFeatures(engines = declaredEngines()) {
  return missingFeatures(engines).filter((feature) => !feature.polyfills);
}

// Core rules whose options list what they forbid, one entry per feature.
const listedRules = ["no-restricted-globals", "no-restricted-properties"];

/** The lint rules of the forbidden features, as a flat config's `rules`. */
export function lintRules(engines = declaredEngines()) {
  const rules = {};
  for (const feature of forbiddenFeatures(engines)) {
    for (const [rule, options] of feature.lint) {
      if (!listedRules.includes(rule)) rules[rule] = options ? ["error", options] : "error";
      else {
        const message = `Safari ${feature.safari} and Chrome ${feature.chrome} are the first to have it.`;
        rules[rule] = [...(rules[rule] ?? ["error"]), { ...options, message }];
      }
    }
  }
  return rules;
}
