// Whether the page runs on iOS, decided once at load.

export interface NavigatorLike {
  readonly userAgent: string;
  readonly platform: string;
  readonly maxTouchPoints: number;
}

/** iPad, iPhone, iPod or iOS in the user agent, or an iPad presenting itself as a Mac. */
export function detectIos(nav: NavigatorLike | undefined): boolean {
  if (!nav) return false;
  return (
    /iPad|iPhone|iPod|iOS/.test(nav.userAgent) ||
    (nav.platform.includes("MacIntel") && nav.maxTouchPoints > 1)
  );
}

export const iOS: boolean = detectIos(globalThis.navigator);

/**
 * The major version of iOS: the shell's `osVersion` when the shell names iOS,
 * else the user agent's ("OS 17_0 like Mac OS X"; an iPad presenting itself as
 * a Mac gives only its Safari's "Version/17.0", which follows the system).
 */
export function iosMajorVersion(
  info: Readonly<Record<string, unknown>> | undefined,
  nav: NavigatorLike | undefined,
): number | undefined {
  if (info && (info.operatingSystem === "ios" || info.platform === "ios")) {
    const major = Number.parseInt(String(info.osVersion ?? ""), 10);
    if (Number.isFinite(major)) return major;
  }
  if (!nav || !detectIos(nav)) return undefined;
  const version = /OS (\d+)[_.\d]* like Mac OS X/.exec(nav.userAgent) ?? /Version\/(\d+)/.exec(nav.userAgent);
  return version ? Number(version[1]) : undefined;
}
