// Helpers for the document tests.

/** Paths of every field that holds `undefined`, which hosted document writes reject. */
export function undefinedFields(value: unknown, path = "$"): string[] {
  if (value === undefined) return [path];
  if (value === null || typeof value !== "object") return [];
  return Object.entries(value).flatMap(([key, inner]) => undefinedFields(inner, `${path}.${key}`));
}

/** The server's commit time, as a snapshot after the write delivers it. */
export function serverTime(seconds: number, nanoseconds = 0) {
  return { seconds, nanoseconds };
}
