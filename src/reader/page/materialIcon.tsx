import type { ReactNode } from "react";

/** A Material icon at `size` pixels. */
export function materialIcon(name: string, size: number): ReactNode {
  return (
    // The ligature's name is not read out: the control around it carries its own name.
    <i className="icon material-icons" style={{ fontSize: size }} aria-hidden="true">
      {name}
    </i>
  );
}
