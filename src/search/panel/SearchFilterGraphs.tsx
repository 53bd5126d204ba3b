import { memo } from "react";
import type { Book, Section } from "../../bible/index.ts";
import { FilterGraph } from "./FilterGraph.tsx";
import { chartBars } from "./resultFilters.ts";

// The section chart and, beneath it, the book chart. Any items with a book
// number can be counted: the search results here, the Highlights and Notes
// pages their own lists.

export interface SearchFilterGraphsProps {
  readonly resultsBySection: readonly (readonly unknown[])[];
  readonly resultsByBook: ReadonlyMap<number, readonly unknown[]>;
  readonly filterSection?: Section;
  readonly filterBook?: Book;
  readonly onClickSection: (section: Section) => void;
  readonly onClickBook: (book: Book) => void;
}

export const SearchFilterGraphs = memo(function SearchFilterGraphs({
  resultsBySection,
  resultsByBook,
  filterSection,
  filterBook,
  onClickSection,
  onClickBook,
}: SearchFilterGraphsProps) {
  const bars = chartBars(resultsBySection, resultsByBook, { filterSection, filterBook });
  return (
    <div className="search-filter-graphs">
      {bars.showSectionChart && (
        <FilterGraph
          bars={bars.sectionBars}
          selectedIndex={bars.selectedSection}
          onSelect={(index) => onClickSection(bars.barSections[index])}
        />
      )}
      {bars.showBookChart && (
        <FilterGraph
          bars={bars.bookBars}
          selectedIndex={bars.selectedBook}
          onSelect={(index) => onClickBook(bars.barBooks[index])}
        />
      )}
    </div>
  );
});
