import { f7 } from "framework7-react";
import type { Navigator } from "./families/navigationFamily.ts";

// The navigation's router and panels, served by the mobile UI framework.

export function framework7Navigator(): Navigator {
  return {
    navigate: (path) => void f7.views.main?.router.navigate(path),
    backToContent() {
      const router = f7.views.main?.router;
      if (!router || router.currentRoute?.path === "/") return;
      // The reading page still standing behind this one is taken back as it is; a
      // forced back builds a new one, which then stands at the top of its book.
      if (router.history[router.history.length - 2] === "/") router.back();
      else router.back("/", { force: true });
    },
    openPanel: (side) => void f7.panel.open(side, true),
    closePanel(side) {
      if (side) f7.panel.close(side, true);
      else {
        f7.panel.close("left", true);
        f7.panel.close("right", true);
      }
    },
  };
}
