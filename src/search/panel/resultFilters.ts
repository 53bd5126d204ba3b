import { books, getBook, sections, type Book, type Section } from "../../bible/index.ts";
import { MAX_TERM_LENGTH, MAX_WILDCARDS_PER_PHRASE, type TermRefusal } from "../engine/termGrammar.ts";

// Grouping of search results (or any items with a book number) by book and
// section, the list that the filters leave, the charts' bars and the header
// line above the results.

interface BookItem {
  readonly bn: number;
}

/** Results above this count get charts, when they are spread over more than one book. */
export const CHARTS_ABOVE = 10;
/** More books with results than this show the section chart first. */
export const BOOK_CHART_LIMIT = 8;

/** Each book's items, in their order; books without items have no entry. */
export function groupByBook<T extends BookItem>(items: readonly T[]): ReadonlyMap<number, readonly T[]> {
  const byBook = new Map<number, T[]>();
  for (const item of items) {
    const list = byBook.get(item.bn);
    if (list) list.push(item);
    else byBook.set(item.bn, [item]);
  }
  return byBook;
}

/** One list per section in canon order, each the items of its books in book order. */
export function groupBySection<T extends BookItem>(
  byBook: ReadonlyMap<number, readonly T[]>,
): readonly (readonly T[])[] {
  return sections.map((section) => section.books.flatMap((book) => byBook.get(book.number) ?? []));
}

export interface ResultFilters {
  readonly filterSection?: Section;
  readonly filterBook?: Book;
}

/** The book filter wins over the section filter; a book without items leaves none. */
export function filteredItems<T extends BookItem>(
  items: readonly T[],
  byBook: ReadonlyMap<number, readonly T[]>,
  bySection: readonly (readonly T[])[],
  { filterSection, filterBook }: ResultFilters,
): readonly T[] {
  if (filterBook) return byBook.get(filterBook.number) ?? [];
  if (filterSection) return bySection[filterSection.number - 1];
  return items;
}

export function shouldShowCharts(resultCount: number, byBook: ReadonlyMap<number, unknown>): boolean {
  return resultCount > CHARTS_ABOVE && byBook.size > 1;
}

export interface Bar {
  readonly label: string;
  readonly value: number;
}

export interface ChartBars {
  readonly sectionBars: readonly Bar[];
  readonly barSections: readonly Section[];
  readonly bookBars: readonly Bar[];
  readonly barBooks: readonly Book[];
  readonly showSectionChart: boolean;
  readonly showBookChart: boolean;
  /** Places of the filtered section and book among the bars; undefined when not among them. */
  readonly selectedSection?: number;
  readonly selectedBook?: number;
}

/** The bars of the section and book charts and which of the two charts show. */
export function chartBars(
  bySection: readonly (readonly unknown[])[],
  byBook: ReadonlyMap<number, readonly unknown[]>,
  { filterSection, filterBook }: ResultFilters,
): ChartBars {
  const barSections = sections.filter((section) => bySection[section.number - 1].length > 0);
  const sectionBars = barSections.map((section) => ({
    label: section.name,
    value: bySection[section.number - 1].length,
  }));
  const barBooks = (filterSection ? filterSection.books : books).filter((book) => byBook.has(book.number));
  const bookBars = barBooks.map((book) => ({ label: book.name, value: byBook.get(book.number)!.length }));
  const booksWithItems = byBook.size;
  const showSectionChart =
    sectionBars.length > 0 &&
    (filterSection !== undefined || (booksWithItems > BOOK_CHART_LIMIT && sectionBars.length > 1));
  const showBookChart =
    bookBars.length > 0 &&
    (filterBook !== undefined || barBooks.length <= BOOK_CHART_LIMIT || filterSection !== undefined);
  const place = <T>(list: readonly T[], item: T | undefined) => {
    const index = item === undefined ? -1 : list.indexOf(item);
    return index < 0 ? undefined : index;
  };
  return {
    sectionBars,
    barSections,
    bookBars,
    barBooks,
    showSectionChart,
    showBookChart,
    selectedSection: place(barSections, filterSection),
    selectedBook: place(barBooks, filterBook),
  };
}

/** A tap on the header: clears the filters, or narrows to the book being read and its section. */
export function headerFilters(current: ResultFilters, currentBn: number): ResultFilters {
  if (current.filterSection || current.filterBook) return {};
  const book = getBook({ bn: currentBn });
  return { filterBook: book, filterSection: book.section };
}

export function sectionFilters(current: ResultFilters, section: Section): ResultFilters {
  return current.filterSection === section ? {} : { filterSection: section };
}

export function bookFilters(current: ResultFilters, book: Book): ResultFilters {
  return {
    ...(current.filterSection ? { filterSection: current.filterSection } : {}),
    ...(current.filterBook === book ? {} : { filterBook: book }),
  };
}

export interface HeaderInput {
  readonly term: string;
  readonly vid: string;
  readonly resultCount: number;
  readonly shownCount: number;
  readonly hasFilter: boolean;
  readonly chartsShown: boolean;
  readonly recentSearchCount: number;
  /** Why the term was not searched, when it was refused for its length or wildcards. */
  readonly refusal?: TermRefusal;
}

/** What the header says of a term that was refused, instead of "no results". */
export const REFUSAL_TEXTS: Readonly<Record<TermRefusal, string>> = {
  tooLong: "This term is too long to search: at most " + MAX_TERM_LENGTH + " characters.",
  tooManyWildcards:
    "This term has too many wildcards to search: at most " + MAX_WILDCARDS_PER_PHRASE + " * in one phrase.",
};

export function headerText(input: HeaderInput): string {
  const { term, vid, resultCount: n, shownCount: k } = input;
  if (!term)
    return input.recentSearchCount > 0 ? "Recent searches:" : "Search for words or a passage in " + vid;
  if (n === 0) return input.refusal ? REFUSAL_TEXTS[input.refusal] : "No word search results in " + vid + ".";
  const verses = n === 1 ? " verse" : " verses";
  if (input.hasFilter) return "Showing " + k + " of " + n + verses + " in " + vid + ":";
  if (input.chartsShown) return n + verses + " in " + vid + ". Tap chart to filter.";
  return n + verses + " in " + vid + ":";
}

/** A passage is flashed unless it is a whole chapter (verse 1, no range). */
export function flashesPassage(match: {
  readonly verse: { readonly vn: number };
  readonly endVerse?: unknown;
}) {
  return match.endVerse !== undefined || match.verse.vn !== 1;
}
