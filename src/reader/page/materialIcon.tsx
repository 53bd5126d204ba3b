import type { ReactNode } from "react";

/** A Material icon at `size` pixels. */
export function materialIcon(name: string, size: number): ReactNode {
  return (
    <i className="icon material-icons" style={{ fontSize: size }}>
      {name}
    </i>
  );
}
