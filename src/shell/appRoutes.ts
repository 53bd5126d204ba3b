import type { ComponentType } from "react";
import { placeholderPage } from "./RoutedPagePlaceholder.tsx";
import { ReadingPagePlaceholder } from "./ReadingPagePlaceholder.tsx";

// The main view's route table, in order. Pages whose screens come later show
// the shared routed-page markup.

export interface AppRoute {
  readonly name: string;
  readonly path: string;
  readonly component?: ComponentType;
}

/**
 * Puts a page built outside the shell (which imports the shell) in place of a
 * route's placeholder; called before the app frame is first rendered.
 */
export function setRoutePage(name: string, component: ComponentType): void {
  const route = appRoutes.find((item) => item.name === name);
  if (route) (route as { component?: ComponentType }).component = component;
}

export const appRoutes: readonly AppRoute[] = [
  // No operation opens this route.
  { name: "mainPanel", path: "/main-panel" },
  { name: "about", path: "/about", component: placeholderPage("About", "font-linguistics-pro") },
  { name: "sync", path: "/sync", component: placeholderPage("Sync & Backup", "settings-page") },
  { name: "history", path: "/history", component: placeholderPage("History") },
  { name: "notes", path: "/notes", component: placeholderPage("Notes") },
  { name: "highlights", path: "/highlights", component: placeholderPage("Highlights") },
  { name: "settings", path: "/settings", component: placeholderPage("Settings", "settings-page") },
  {
    name: "secret_settings",
    path: "/secret_settings",
    component: placeholderPage("Advanced Settings", "settings-page"),
  },
  { name: "main", path: "/", component: ReadingPagePlaceholder as ComponentType },
];
