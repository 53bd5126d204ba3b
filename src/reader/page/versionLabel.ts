import { versionSources, type Vid } from "../../bible/index.ts";

/**
 * A version's name where versions are listed to choose from: a text that
 * stands in for a licensed one says so.
 */
export function versionListLabel(vid: Vid): string {
  return versionSources[vid]?.standIn ? `${vid} (stand-in)` : vid;
}
