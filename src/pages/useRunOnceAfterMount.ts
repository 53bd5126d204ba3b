import { useEffect } from "react";

/**
 * Runs `callback` once, after the component that calls this is first placed
 * on the page; what the callback returns runs when the component goes away.
 */
export function useRunOnceAfterMount(callback: () => void | (() => void)): void {
  // Only the first render's callback counts, by design.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(callback, []);
}
