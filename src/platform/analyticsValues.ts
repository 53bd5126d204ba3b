import type { AnalyticsParams, AnalyticsValue } from "./services.ts";

// Analytics services take only flat values: a parameter or user property that
// is a list or a record (a selected verse list, a word range) goes as its JSON
// text, and a parameter without a value is left out.

export function toAnalyticsValue(value: unknown): AnalyticsValue | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : String(value);
  if (typeof value === "bigint" || typeof value === "symbol") return value.toString();
  if (typeof value === "function") return undefined;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function toAnalyticsParams(params: AnalyticsParams): Record<string, AnalyticsValue> {
  const flat: Record<string, AnalyticsValue> = {};
  for (const [name, value] of Object.entries(params)) {
    const flattened = toAnalyticsValue(value);
    if (flattened !== undefined) flat[name] = flattened;
  }
  return flat;
}
