/*
 * Checks the rules that tie the declared browser engines to the code that may ship. The first
 * group turns browser queries into engine versions, and those into build targets, forbidden
 * features and lint rules. The second feeds small patterns and snippets to the scanner, using one
 * list of forbidden features worked out for Safari 15 and Chrome 94. The last writes a small built
 * site to a temporary folder and runs the whole check over it, so that the way scripts load one
 * another counts too.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { checkDist, findFeatures, hasLookbehind } from "./checkBundle.ts";
import {
  buildTarget,
  declaredEngines,
  forbiddenFeatures,
  isMissing,
  lateFeatures,
  lintRules,
} from "./engines.js";

describe("the declared engines", () => {
  test("the oldest version of each engine, whatever the order of the queries", () => {
    expect(declaredEngines(["chrome >= 94", "ios_saf >= 15"])).toEqual({ safari: 15, chrome: 94 });
    expect(declaredEngines(["ios_saf >= 15.4"])).toEqual({ safari: 15.4 });
    // The order is part of the expectation: `toEqual` compares arrays item by item, so Safari has
    // to come first.
    expect(buildTarget({ safari: 15, chrome: 94 })).toEqual(["safari15", "chrome94"]);
    expect(buildTarget({ safari: 16.4 })).toEqual(["safari16.4"]);
  });

  test("a browser of an engine nothing here knows is refused", () => {
    // The call is wrapped in a function so that `expect` can catch the throw; the pattern also
    // requires the message to name the refused browser.
    expect(() => declaredEngines(["firefox >= 100"])).toThrow(/firefox/);
  });

  test("a feature is forbidden while one engine lacks it and no polyfill supplies it", () => {
    const names = (engines: Parameters<typeof forbiddenFeatures>[0]) =>
      forbiddenFeatures(engines).map((feature) => feature.name);
    // `arrayContaining` asks only that these names are present, so further forbidden features
    // don't fail the test.
    expect(names({ safari: 15, chrome: 94 })).toEqual(
      expect.arrayContaining([
        "RegExp lookbehind assertions",
        "the copying array methods",
        "structuredClone",
      ]),
    );
    // Safari 15 lacks Object.hasOwn, which came with 15.4, so it stays off the list only because a
    // polyfill supplies it.
    expect(names({ safari: 15, chrome: 94 })).not.toContain("Object.hasOwn");
    // Safari 16.4 has lookbehind and the copying methods, not yet Object.groupBy.
    expect(names({ safari: 16.4 })).not.toContain("RegExp lookbehind assertions");
    expect(names({ safari: 16.4 })).not.toContain("the copying array methods");
    expect(names({ safari: 16.4 })).toContain("Object.groupBy and Map.groupBy");
    expect(names({ chrome: 200, safari: 26 })).toEqual([]);
  });

  test("the lint rules follow the forbidden features", () => {
    // Other rules may be present, but the arrays must match in length: a second restricted global
    // or property for these engines would fail here.
    expect(lintRules({ safari: 15, chrome: 94 })).toMatchObject({
      "es-x/no-regexp-lookbehind-assertions": "error",
      "es-x/no-array-prototype-tospliced": ["error", { aggressive: true }],
      "no-restricted-globals": ["error", { name: "structuredClone" }],
      "no-restricted-properties": ["error", { object: "crypto", property: "randomUUID" }],
    });
    expect(lintRules({ safari: 16.4, chrome: 111 })).not.toHaveProperty(
      "es-x/no-regexp-lookbehind-assertions",
    );
  });

  test("every polyfill of a feature the declared engines lack is loaded by the app", () => {
    // Read as text, not imported, so no polyfill runs here. The check below therefore depends on
    // the exact spelling of the import, double quotes and semicolon included.
    const polyfills = readFileSync(new URL("../../src/polyfills.ts", import.meta.url), "utf8");
    const needed = lateFeatures.filter((feature) => feature.polyfills && isMissing(feature));
    // Without this an empty list would pass the loop unchecked. It also fails once the declared
    // engines need no polyfill at all.
    expect(needed.length).toBeGreaterThan(0);
    for (const path of needed.flatMap((feature) => feature.polyfills ?? []))
      expect(polyfills).toContain(`import "${path}";`);
  });
});

describe("the bundle check", () => {
  test.each([
    ["(?<=a)b", true],
    ["(?<!a)b", true],
    ["x(?:(?<=a)b)", true],
    ["(?<name>a)", false],
    ["\\(?<=a", false],
    ["[(?<=]a", false],
    ["[\\](?<=]", false],
    ["[a]\\\\(?<=b)", true],
  ])("lookbehind in %j: %s", (pattern, found) => {
    // An escaped parenthesis or one inside a character class opens no group. In `[\](?<=]` the
    // escaped bracket keeps the class open, whereas in `[a]\\(?<=b)` the backslashes escape each
    // other and the lookbehind is real.
    expect(hasLookbehind(pattern)).toBe(found);
  });

  const features = forbiddenFeatures({ safari: 15, chrome: 94 });
  const found = (code: string) => findFeatures(code, features).map((finding) => finding.feature);

  test.each([
    ["a regular expression literal", "x.replace(/(?<=\\d)-/g, '')", ["RegExp lookbehind assertions"]],
    ["a RegExp of a string", "new RegExp('(?<!a)b', 'g')", ["RegExp lookbehind assertions"]],
    ["a RegExp of a template", "RegExp(`(?<=[^${group}])—`, 'g')", ["RegExp lookbehind assertions"]],
    ["a RegExp of String.raw", "new RegExp(String.raw`(?<=\\w)`)", ["RegExp lookbehind assertions"]],
    ["the flag v", "/[\\p{L}--a]/v.test(x)", ["the RegExp flag v"]],
    // The bundler turns literals the target cannot parse into such calls.
    ["the flag v of a RegExp", 'new RegExp("[\\\\p{L}--a]", "v")', ["the RegExp flag v"]],
    [
      "copying array methods",
      "a.toSpliced(1, 1); b.with(0, 1); c?.toSorted(); d['toReversed']()",
      [
        "the copying array methods",
        "the copying array methods",
        "the copying array methods",
        "the copying array methods",
      ],
    ],
    ["findLast", "rows.findLast((row) => row.seen)", ["findLast() and findLastIndex() of arrays"]],
    [
      "static built-ins",
      "Object.groupBy(a, f); globalThis.Promise.withResolvers()",
      ["Object.groupBy and Map.groupBy", "Promise.withResolvers"],
    ],
    ["a global", "const copy = structuredClone(value)", ["structuredClone"]],
    ["a web API method", "const id = crypto.randomUUID()", ["crypto.randomUUID"]],
    // Polyfilled, named alike but not the built-in, or only mentioned.
    ["polyfilled at() and Object.hasOwn", "a.at(-1); Object.hasOwn(o, 'k')", []],
    ["an own static of that name", "Cache.groupBy(a); groupBy(a)", []],
    ["no call", "const f = Array.prototype.toSorted; /(?<name>a)/", []],
    // A static or global that the script tests for has a fallback beside it.
    ["a tested static", "const has = !!Atomics.waitAsync; if (has) Atomics.waitAsync(v, 0, 0)", []],
    ["a tested global", "typeof structuredClone == 'function' ? structuredClone(v) : copy(v)", []],
  ])("%s", (_, code, features) => {
    // Repeats and order count: four copying calls must give four names. The `features` parameter
    // hides the outer list here, but `found` still scans with the outer one.
    expect(found(code)).toEqual(features);
  });

  test("a finding tells where it is and shows its code", () => {
    // `at` is a zero-based offset into the whole text: ten characters and the line break precede
    // `notes`, hence 11. The code shown stops before the semicolon.
    expect(findFeatures("let a = 1;\nnotes.with(at, note);", features)).toEqual([
      { feature: "the copying array methods", at: 11, code: "notes.with(at, note)" },
    ]);
  });
});

describe("the check over a built folder", () => {
  // A page whose entry imports a chunk statically and one on demand, and a
  // worker it starts; each script ends a line before its call of at().
  const files = {
    "index.html": '<script type="module" crossorigin src="/assets/index.js"></script>',
    "assets/index.js":
      'import { t } from "./shared.js";\nnew Worker(new URL("/assets/worker.js", import.meta.url));\nt.at(-1);',
    "assets/shared.js": "export const t = [1];\nimport(`./late.js`).then((m) => m.x.at(0));",
    "assets/late.js": "export const x = [2];\nx.at(0);",
    "assets/worker.js": "const rows = [3];\nrows.at(-1);",
    "assets/sub/unused.js": "const words = [4];\nwords.toSorted();",
  };

  test("the page's scripts may use what its polyfills supply; a worker, which has none, may not", () => {
    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    try {
      for (const [name, text] of Object.entries(files)) {
        // Joining ".." to the file's path gives its parent folder; `recursive` also lets a folder
        // that already exists pass.
        mkdirSync(join(dist, name, ".."), { recursive: true });
        writeFileSync(join(dist, name), text);
      }
      // The at() calls in index.js, shared.js and late.js go unreported because the page reaches
      // all three, the last through the on-demand import. No script loads unused.js, yet it is
      // scanned and counted among the five. Lines and columns start at 1.
      expect(checkDist(dist, { safari: 15, chrome: 94 })).toEqual({
        findings: [
          "assets/sub/unused.js:2:1: the copying array methods: words.toSorted()",
          "assets/worker.js:2:1: at() of arrays, strings and typed arrays: rows.at(-1)",
        ],
        scripts: 5,
      });
      // These versions have both at() and toSorted() built in, so even the worker and the unused
      // script give no finding.
      expect(checkDist(dist, { safari: 16.4, chrome: 111 }).findings).toEqual([]);
    } finally {
      // In `finally`, so the folder goes even when an expectation above fails.
      rmSync(dist, { recursive: true });
    }
  });
});
