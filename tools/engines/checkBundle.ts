// Fails when the built app uses a regular expression feature or a built-in that
// a declared engine lacks: dist/, our code and our dependencies' alike.
// Run after `vite build`.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseAst } from "vite";
import { forbiddenFeatures, missingFeatures, type Engines, type LateFeature } from "./engines.js";

export interface Finding {
  readonly feature: string;
  readonly at: number;
  readonly code: string;
}

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as Node).type === "string";

/** Whether a pattern holds `(?<=` or `(?<!` as syntax, not as escaped or class characters. */
export function hasLookbehind(pattern: string): boolean {
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i];
    if (char === "\\") i++;
    else if (inClass) inClass = char !== "]";
    else if (char === "[") inClass = true;
    else if (char === "(" && (pattern.startsWith("?<=", i + 1) || pattern.startsWith("?<!", i + 1)))
      return true;
  }
  return false;
}

// The text of a string, template or String.raw template, placeholders as "x";
// undefined for anything else.
function staticText(node: unknown): string | undefined {
  if (!isNode(node)) return undefined;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  const quasis = (template: Node, part: "cooked" | "raw") =>
    (template.quasis as { value: { cooked: string; raw: string } }[])
      .map((quasi) => quasi.value[part])
      .join("x");
  if (node.type === "TemplateLiteral") return quasis(node, "cooked");
  if (node.type === "TaggedTemplateExpression" && isNode(node.quasi) && memberName(node.tag) === "String.raw")
    return quasis(node.quasi, "raw");
  return undefined;
}

// "name" for `a.name` or `a["name"]`, "Owner.name" when `a` is the identifier Owner.
function memberName(node: unknown): string | undefined {
  if (!isNode(node) || node.type !== "MemberExpression") return undefined;
  const property = node.property as Node;
  const name = node.computed
    ? property.type === "Literal" && typeof property.value === "string"
      ? property.value
      : undefined
    : (property.name as string);
  if (name === undefined) return undefined;
  // `globalThis.Owner`, `window.Owner` and `self.Owner` are Owner.
  const object = node.object as Node;
  const owner =
    object.type === "Identifier"
      ? (object.name as string)
      : /^(?:globalThis|window|self)\.\w+$/.test(memberName(object) ?? "")
        ? memberName(object)!.split(".")[1]
        : undefined;
  return owner === undefined ? name : `${owner}.${name}`;
}

// The name a test reads: "Owner.name" of `!Owner.name`, `typeof Owner.name`,
// `Owner.name && …` or `if (Owner.name)`; "name" of a bare global there.
function testedName(node: Node): string | undefined {
  const test =
    node.type === "UnaryExpression" && (node.operator === "!" || node.operator === "typeof")
      ? node.argument
      : node.type === "LogicalExpression"
        ? node.left
        : node.type === "IfStatement" || node.type === "ConditionalExpression"
          ? node.test
          : undefined;
  if (!isNode(test)) return undefined;
  return test.type === "Identifier" ? (test.name as string) : memberName(test);
}

/**
 * Every use of a feature of `features` in one script or module. A call of a
 * static or global built-in counts only where the script does not test for it
 * (`if (Atomics.waitAsync)`, `typeof structuredClone`): a tested one has a
 * fallback.
 */
export function findFeatures(code: string, features: readonly LateFeature[]): Finding[] {
  const findings: { readonly finding: Finding; readonly name?: string }[] = [];
  const tested = new Set<string>();
  const report = (feature: LateFeature, node: Node, name?: string) =>
    findings.push({
      finding: {
        feature: feature.name,
        at: node.start,
        code: code.slice(node.start, Math.min(node.end, node.start + 80)),
      },
      name,
    });
  const checkPattern = (node: Node, pattern: string, flags: string) => {
    for (const feature of features) {
      if (
        feature.regExp === "lookbehind"
          ? hasLookbehind(pattern)
          : feature.regExp && flags.includes(feature.regExp)
      )
        report(feature, node);
    }
  };
  const visit = (node: Node) => {
    const testName = testedName(node);
    if (testName !== undefined) tested.add(testName);
    if (node.type === "Literal" && node.regex) {
      const { pattern, flags } = node.regex as { pattern: string; flags: string };
      checkPattern(node, pattern, flags);
    }
    if (node.type === "CallExpression" || node.type === "NewExpression") {
      const callee = node.callee as Node;
      const args = node.arguments as unknown[];
      if (callee.type === "Identifier") {
        const global = callee.name as string;
        const pattern = global === "RegExp" ? staticText(args[0]) : undefined;
        if (pattern !== undefined) checkPattern(node, pattern, staticText(args[1]) ?? "");
        for (const feature of features) if (feature.globals?.includes(global)) report(feature, node, global);
      }
      const name = memberName(callee);
      if (node.type === "CallExpression" && name !== undefined) {
        const method = name.slice(name.lastIndexOf(".") + 1);
        for (const feature of features) {
          if (feature.statics?.includes(name)) report(feature, node, name);
          else if (feature.methods?.includes(method)) report(feature, node);
        }
      }
    }
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) value.filter(isNode).forEach(visit);
      else if (isNode(value)) visit(value);
    }
  };
  visit(parseAst(code) as unknown as Node);
  return findings.filter(({ name }) => name === undefined || !tested.has(name)).map(({ finding }) => finding);
}

function* scripts(folder: string): Generator<string> {
  const entries = readdirSync(folder, { withFileTypes: true });
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* scripts(path);
    else if (/\.m?js$/.test(entry.name)) yield path;
  }
}

// The modules a module imports, statically or not, by their relative or
// root-relative names.
function importedNames(code: string): string[] {
  const names: string[] = [];
  const visit = (node: Node) => {
    const source =
      node.type === "ImportDeclaration" ||
      node.type === "ExportAllDeclaration" ||
      node.type === "ExportNamedDeclaration" ||
      node.type === "ImportExpression"
        ? staticText(node.source)
        : undefined;
    if (source !== undefined && /^\.{0,2}\//.test(source)) names.push(source);
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) value.filter(isNode).forEach(visit);
      else if (isNode(value)) visit(value);
    }
  };
  visit(parseAst(code) as unknown as Node);
  return names;
}

/**
 * The scripts of the page: the module scripts of `dist/index.html` and all they
 * import. The rest (workers) run without the page's polyfills.
 */
export function pageScripts(dist: string): Set<string> {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const entries = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="(\/[^"]+)"/g)];
  const pending = entries.map((match) => join(dist, match[1]));
  const found = new Set<string>();
  for (let path = pending.pop(); path !== undefined; path = pending.pop()) {
    if (found.has(path)) continue;
    found.add(path);
    for (const name of importedNames(readFileSync(path, "utf8")))
      pending.push(name.startsWith("/") ? join(dist, name) : resolve(dirname(path), name));
  }
  return found;
}

function lineAndColumn(code: string, at: number): string {
  const before = code.slice(0, at).split("\n");
  return `${before.length}:${before[before.length - 1].length + 1}`;
}

/** The findings over every script of `dist`, one line each, and the number of scripts. */
export function checkDist(dist: string, engines?: Engines): { findings: string[]; scripts: number } {
  const onPage = pageScripts(dist);
  const findings: string[] = [];
  let count = 0;
  for (const path of scripts(dist)) {
    count++;
    const code = readFileSync(path, "utf8");
    const features = onPage.has(path) ? forbiddenFeatures(engines) : missingFeatures(engines);
    for (const finding of findFeatures(code, features))
      findings.push(
        `${relative(dist, path)}:${lineAndColumn(code, finding.at)}: ${finding.feature}: ${finding.code}`,
      );
  }
  return { findings, scripts: count };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = fileURLToPath(new URL("../../dist", import.meta.url));
  if (!existsSync(join(dist, "index.html"))) {
    console.error("No dist/index.html: run `vite build` first.");
    process.exit(1);
  }
  const { findings, scripts } = checkDist(dist);
  for (const finding of findings) console.error(finding);
  if (findings.length > 0) {
    console.error(`${findings.length} uses of features a declared engine lacks, in ${scripts} scripts.`);
    process.exit(1);
  }
  console.log(`The ${scripts} scripts of dist/ use nothing the declared engines lack.`);
}
