import { useEffect, useRef, type ReactNode } from "react";

// Grows a long list as the user scrolls: an invisible block one screen high
// at the bottom of the list reports whenever a tenth of it comes into or goes
// out of view, and once when watching starts. A list that grew while its end
// stayed in view crosses no tenth, so after each change of the list's height
// the block is looked at once more, and the list grows again while the block
// is still in view.

export interface LoadMoreSentinelProps {
  readonly loadMore: () => void;
  readonly children?: ReactNode;
}

const sentinelStyle = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  height: "100vh",
  pointerEvents: "none",
  zIndex: -999,
} as const;

export function LoadMoreSentinel({ loadMore, children }: LoadMoreSentinelProps) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const latestLoadMore = useRef(loadMore);
  useEffect(() => {
    latestLoadMore.current = loadMore;
  });
  useEffect(() => {
    const wrapper = wrapperRef.current;
    const sentinel = sentinelRef.current;
    if (!wrapper || !sentinel || typeof IntersectionObserver === "undefined") return;
    let isRecheck = false;
    // One call per report, however many entries it holds.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!isRecheck) {
          latestLoadMore.current();
          return;
        }
        isRecheck = false;
        if (entries.at(-1)?.isIntersecting) latestLoadMore.current();
      },
      { rootMargin: "0px", threshold: 0.1 },
    );
    observer.observe(sentinel);
    // Observing anew brings a fresh report of where the block now is.
    let height = -1;
    const resizes =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(() => {
            const previous = height;
            height = wrapper.offsetHeight;
            if (previous < 0 || previous === height) return;
            isRecheck = true;
            observer.unobserve(sentinel);
            observer.observe(sentinel);
          });
    resizes?.observe(wrapper);
    return () => {
      observer.disconnect();
      resizes?.disconnect();
    };
  }, []);
  return (
    <div ref={wrapperRef} style={{ position: "relative" }}>
      {children}
      <div ref={sentinelRef} className="load-more-sentinel" style={sentinelStyle} />
    </div>
  );
}
