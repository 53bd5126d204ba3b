import type { ComponentType } from "react";

// The main view's route table, in order, and the side panels' contents. The
// screens are built outside the shell (they import it), so the root module
// hands them in as data when it renders `Main`.

export type RouteName =
  "about" | "sync" | "history" | "notes" | "highlights" | "settings" | "secret_settings" | "main";

export type PanelSide = "left" | "right";

/** The screen of every routed page and of both side panels. */
export interface AppScreens {
  readonly routes: Readonly<Record<RouteName, ComponentType>>;
  readonly panels: Readonly<Record<PanelSide, ComponentType>>;
}

export interface AppRoute {
  readonly name: string;
  readonly path: string;
  readonly component?: ComponentType;
}

const routePaths: readonly { readonly name: RouteName | "mainPanel"; readonly path: string }[] = [
  // No operation opens this route.
  { name: "mainPanel", path: "/main-panel" },
  { name: "about", path: "/about" },
  { name: "sync", path: "/sync" },
  { name: "history", path: "/history" },
  { name: "notes", path: "/notes" },
  { name: "highlights", path: "/highlights" },
  { name: "settings", path: "/settings" },
  { name: "secret_settings", path: "/secret_settings" },
  { name: "main", path: "/" },
];

export function appRoutes(routes: AppScreens["routes"]): readonly AppRoute[] {
  return routePaths.map(({ name, path }) =>
    name === "mainPanel" ? { name, path } : { name, path, component: routes[name] },
  );
}
