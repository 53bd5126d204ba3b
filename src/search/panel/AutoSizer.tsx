/*
 * Renders an absolutely positioned div and calls `children` with its client size, which it keeps
 * in state. A layout effect measures once on mount, then again on each ResizeObserver callback or,
 * where that class is absent, on each window resize event.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";

// Fills its parent and gives its children the size it gets, following
// changes (rotation, the on-screen keyboard) where the page can observe them.

export interface Size {
  readonly height: number;
  readonly width: number;
}

export function AutoSizer({ children }: { readonly children: (size: Size) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ height: 0, width: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const height = element.clientHeight;
      const width = element.clientWidth;
      // Handing back the previous object when both numbers match lets React leave the children
      // alone.
      setSize((prev) => (prev.height === height && prev.width === width ? prev : { height, width }));
    };
    // The first render passes 0 by 0; measuring here corrects that before the browser paints.
    measure();
    const view = element.ownerDocument.defaultView as
      (Window & { ResizeObserver?: typeof ResizeObserver }) | null;
    if (!view) return;
    if (view.ResizeObserver) {
      const observer = new view.ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    }
    view.addEventListener("resize", measure);
    return () => view.removeEventListener("resize", measure);
  }, []);
  return (
    <div ref={ref} className="auto-sizer" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {children(size)}
    </div>
  );
}
