// Documents of the cloud database cannot hold an absent value, so crash
// reports carry this marker in its place and loading one back removes it.

export const UNDEFINED_MARKER = "__undefined__";

/** A JSON deep copy in which every absent value (also the whole value) becomes the marker. */
export function deeplyReplaceUndefined(value: unknown): unknown {
  if (value === undefined) return UNDEFINED_MARKER;
  const text = JSON.stringify(value, function (this: unknown, key, item: unknown) {
    // Fields and list members that hold no value; functions still vanish as in JSON.
    if (item === undefined && key !== "") return UNDEFINED_MARKER;
    return item;
  });
  return text === undefined ? UNDEFINED_MARKER : JSON.parse(text);
}

/** A JSON deep copy in which a marker field is removed and a marker list member becomes null. */
export function deeplyRestoreUndefined(value: unknown): unknown {
  if (value === UNDEFINED_MARKER) return undefined;
  const text = JSON.stringify(value);
  if (text === undefined) return undefined;
  return JSON.parse(text, function (this: unknown, _key, item: unknown) {
    if (item !== UNDEFINED_MARKER) return item;
    // A list keeps its length: the member becomes null, as JSON writes an absent member.
    return Array.isArray(this) ? null : undefined;
  });
}
