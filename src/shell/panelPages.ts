import type { ComponentType } from "react";

// The side panels' contents are built outside the shell (they import it), so
// they are put in place of the frame's placeholders by name, before the app
// frame is first rendered.

export type PanelSide = "left" | "right";

const panelPages: Partial<Record<PanelSide, ComponentType>> = {};

export function setPanelPage(side: PanelSide, component: ComponentType): void {
  panelPages[side] = component;
}

/** The content put in place for the side, if any. */
export function getPanelPage(side: PanelSide): ComponentType | undefined {
  return panelPages[side];
}
