import { memo } from "react";
import type { Bar } from "./resultFilters.ts";

// A card of horizontal bars, one tappable row per bar. Small counts keep a
// scale of at least 20, so a single hit does not draw a full bar.

export const MIN_SCALE = 20;
export const MAX_BAR_PERCENT = 45;

export interface FilterGraphProps {
  readonly bars: readonly Bar[];
  readonly selectedIndex?: number;
  readonly onSelect: (index: number) => void;
}

/** The bar's width as a percentage of the row. */
export function barPercent(value: number, bars: readonly Bar[]): number {
  const scale = Math.max(MIN_SCALE, ...bars.map((bar) => bar.value));
  return (value / scale) * MAX_BAR_PERCENT;
}

export const FilterGraph = memo(function FilterGraph({ bars, selectedIndex, onSelect }: FilterGraphProps) {
  return (
    <div className="card" style={{ padding: 8 }} data-focus-group="filter-graph">
      {bars.map((bar, index) => {
        const selected = index === selectedIndex;
        return (
          <a
            key={bar.label}
            className={selected ? "filter-graph-row selected" : "filter-graph-row"}
            data-focus-selected={selected ? "" : undefined}
            role="button"
            aria-pressed={selected}
            tabIndex={0}
            data-track-id="filter-graph-row"
            data-track-value={bar.label}
            onClick={() => onSelect(index)}
          >
            <span className="filter-graph-row-label">{bar.label}</span>
            <span className="filter-graph-row-bar" style={{ width: `${barPercent(bar.value, bars)}%` }} />
            <span className="filter-graph-row-value">{bar.value}</span>
          </a>
        );
      })}
    </div>
  );
});
