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
