import type { ScreenLogger } from "../shell/index.ts";

// The on-screen console: while on, every line written to the log (plain,
// info, warning, error) is also shown in an overlay, for devices without a
// debugger attached. The overlay's lines are text, never markup.

type LogLevel = "log" | "info" | "warn" | "error";
const LEVELS: readonly LogLevel[] = ["log", "info", "warn", "error"];

/** Enough lines to read the recent past; older ones go so a long session does not grow the page. */
export const SCREEN_LOG_MAX_LINES = 200;

const LEVEL_COLORS: Readonly<Record<LogLevel, string>> = {
  log: "#ffffff",
  info: "#8fd3ff",
  warn: "#ffd75e",
  error: "#ff8080",
};

const OVERLAY_STYLE = [
  "position: fixed",
  "top: 0",
  "left: 0",
  "z-index: 100000",
  "overflow: hidden",
  "box-sizing: border-box",
  "padding: 4px",
  "background: #000000",
  "color: #ffffff",
  "font-family: monospace",
  "font-size: 12px",
  "font-weight: bold",
  "white-space: pre-wrap",
  "word-break: break-all",
];

/** Bottom right at half size, 70 % opaque, letting touches through to the app. */
export const SCREEN_LOG_EXTRA_STYLE = [
  "top: unset",
  "font-weight: normal",
  "bottom: 0",
  "right: 0",
  "pointer-events: none",
  "max-height: 120vh",
  "width: 120vw",
  "opacity: 0.7",
  "transform: scale(0.5)",
  "transform-origin: bottom right",
];

export const SCREEN_LOG_ID = "screen-log";

function lineText(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === "string") return arg;
      if (arg instanceof Error) return arg.stack ?? String(arg);
      try {
        return JSON.stringify(arg) ?? String(arg);
      } catch {
        return String(arg);
      }
    })
    .join(" ");
}

export function createScreenLogger(doc: Document, target: Console = console): ScreenLogger {
  let overlay: HTMLElement | undefined;
  let originals: Partial<Record<LogLevel, Console[LogLevel]>> = {};

  const append = (level: LogLevel, args: readonly unknown[]) => {
    if (!overlay) return;
    const line = doc.createElement("div");
    line.style.color = LEVEL_COLORS[level];
    line.textContent = lineText(args);
    overlay.append(line);
    while (overlay.childElementCount > SCREEN_LOG_MAX_LINES) overlay.firstElementChild?.remove();
    overlay.scrollTop = overlay.scrollHeight;
  };

  return {
    on() {
      if (!overlay) {
        overlay = doc.createElement("div");
        overlay.id = SCREEN_LOG_ID;
        overlay.setAttribute("aria-hidden", "true");
        overlay.style.cssText = [...OVERLAY_STYLE, ...SCREEN_LOG_EXTRA_STYLE].join("; ");
        doc.body.append(overlay);
        for (const level of LEVELS) {
          const original = target[level];
          originals[level] = original;
          target[level] = (...args: unknown[]) => {
            original.apply(target, args);
            append(level, args);
          };
        }
      }
      target.log("Turning on screen log");
    },
    off() {
      for (const level of LEVELS) {
        const original = originals[level];
        if (original) target[level] = original;
      }
      originals = {};
      overlay?.remove();
      overlay = undefined;
      target.log("Turning off screen log");
    },
  };
}
