// Fails when the built app uses a regular expression feature or a built-in that
// a declared engine lacks: dist/, our code and our dependencies' alike.
// Run after `vite build`.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { parseAst } from "vite";
import { forbiddenFeatures, type LateFeature } from "./engines.js";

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
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* scripts(path);
    else if (/\.m?js$/.test(entry.name)) yield path;
  }
}

function lineAndColumn(code: string, at: number): string {
  const before = code.slice(0, at).split("\n");
  return `${before.length}:${before[before.length - 1].length + 1}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = fileURLToPath(new URL("../../dist", import.meta.url));
  const features = forbiddenFeatures();
  let count = 0;
  let files = 0;
  for (const path of scripts(dist)) {
    files++;
    const code = readFileSync(path, "utf8");
    for (const finding of findFeatures(code, features)) {
      count++;
      console.error(
        `${relative(dist, path)}:${lineAndColumn(code, finding.at)}: ${finding.feature}: ${finding.code}`,
      );
    }
  }
  if (files === 0) {
    console.error("No scripts in dist/: run `vite build` first.");
    process.exit(1);
  }
  if (count > 0) {
    console.error(`${count} uses of features a declared engine lacks, in ${files} scripts.`);
    process.exit(1);
  }
  console.log(`The ${files} scripts of dist/ use nothing the declared engines lack.`);
}
