import { FONT_SIZE_MAX, FONT_SIZE_MIN } from "../../userdata/index.ts";
import type { Main } from "../Main.ts";
import type { OperationFamily } from "./operationFamily.ts";
import { boundedFontSize } from "./settingsFamily.ts";

// Zooming the reading text: a pinch scales the size it started from, a step
// (Ctrl with the wheel, Ctrl or Cmd with "=" and "-") adds or takes one point.
// `isZooming` shows the font-size chip while either goes on.

export interface ZoomOperations {
  handleZoomStart(): void;
  /** `scale`: the current finger distance over the distance at the start of the pinch. */
  handleZoom(scale: number): void;
  handleZoomEnd(): void;
  /** "out" makes the text one point larger, any other direction one point smaller. */
  handleZoomIncrement(direction: unknown): void;
}

/** How long the chip stays after the last zoom step. */
export const ZOOM_INCREMENT_CHIP_MS = 1000;

/**
 * One pinch report: the size to show and the start size to go on from. At a
 * bound the start size is rescaled as if the pinch had started there, so
 * that turning back changes the size at once.
 */
export function pinchStep(sizeAtStart: number, scale: number): { size: number; sizeAtStart: number } {
  const wanted = sizeAtStart * scale;
  if (!(wanted > 0)) return { size: FONT_SIZE_MIN, sizeAtStart };
  const bounded = Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, wanted));
  return { size: bounded, sizeAtStart: (sizeAtStart * bounded) / wanted };
}

export const zoomFamily: OperationFamily<ZoomOperations> = {
  install: (main: Main): ZoomOperations => {
    let zoomIncrementTimeout = 0;

    return {
      handleZoomStart() {
        main.log("handleZoomStart");
        main.logEvent("zoom_start");
        main.fontSizeAtZoomStart = main.state.settings.fontSize;
        main.setState({ isZooming: true });
      },

      handleZoom(scale) {
        const step = pinchStep(main.fontSizeAtZoomStart, scale);
        main.fontSizeAtZoomStart = step.sizeAtStart;
        main.setFontSize(step.size);
      },

      handleZoomEnd() {
        main.log("handleZoomEnd");
        main.setState({ isZooming: false });
      },

      handleZoomIncrement(direction) {
        main.log("handleZoomIncrement", direction);
        const delta = direction === "out" ? 1 : -1;
        // From the size as it stands when applied, so that fast repeats add up.
        main.setState((state) => {
          const fontSize = boundedFontSize(state.settings.fontSize + delta);
          return fontSize === state.settings.fontSize
            ? { isZooming: true }
            : { isZooming: true, settings: { ...state.settings, fontSize } };
        });
        if (zoomIncrementTimeout) main.clock.clearTimeout(zoomIncrementTimeout);
        zoomIncrementTimeout = main.clock.setTimeout(() => {
          zoomIncrementTimeout = 0;
          main.setState({ isZooming: false });
        }, ZOOM_INCREMENT_CHIP_MS);
      },
    };
  },
};
