import { useCallback, useLayoutEffect, useRef } from "react";

/**
 * A function that keeps its identity for the component's whole life and calls
 * the callback of the latest render, so pure children do not render again for
 * a new handler while the handler still sees the current inputs.
 */
export function useLatestCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
