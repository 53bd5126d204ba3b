import { useEffect, useRef, type ReactNode } from "react";

// Grows a long list as the user scrolls: an invisible block one screen high
// at the bottom of the list reports whenever a tenth of it comes into or goes
// out of view, and once when watching starts.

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
  const sentinelRef = useRef<HTMLDivElement>(null);
  const latestLoadMore = useRef(loadMore);
  useEffect(() => {
    latestLoadMore.current = loadMore;
  });
  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!sentinel || typeof IntersectionObserver === "undefined") return;
    // One call per report, however many entries it holds.
    const observer = new IntersectionObserver(() => latestLoadMore.current(), {
      rootMargin: "0px",
      threshold: 0.1,
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, []);
  return (
    <div style={{ position: "relative" }}>
      {children}
      <div ref={sentinelRef} className="load-more-sentinel" style={sentinelStyle} />
    </div>
  );
}
