import { sections, type Book, type Section } from "../bible/index.ts";

// Filtering and sorting shared by the Highlights and Notes pages: groups by
// book and by section for the charts and the filters, and the two sortings.

export interface ListGroups<T> {
  /** Book number to the entries of that book, in the list's order. */
  readonly byBook: ReadonlyMap<number, readonly T[]>;
  /** One list per section in canon order, its books in canon order. */
  readonly bySection: readonly (readonly T[])[];
}

export function groupEntries<T>(list: readonly T[], bookNumberOf: (entry: T) => number): ListGroups<T> {
  const byBook = new Map<number, T[]>();
  for (const entry of list) {
    const bn = bookNumberOf(entry);
    const group = byBook.get(bn);
    if (group) group.push(entry);
    else byBook.set(bn, [entry]);
  }
  const bySection = sections.map((section) => section.books.flatMap((book) => byBook.get(book.number) ?? []));
  return { byBook, bySection };
}

export interface ListFilters {
  readonly filterBook?: Book;
  readonly filterSection?: Section;
}

/** The book's group when a book is chosen, else the section's list, else the whole list. */
export function listToShow<T>(list: readonly T[], groups: ListGroups<T>, filters: ListFilters): readonly T[] {
  if (filters.filterBook) return groups.byBook.get(filters.filterBook.number) ?? [];
  if (filters.filterSection) return groups.bySection[filters.filterSection.number - 1] ?? [];
  return list;
}

/** Charts help only with more than 10 entries in all, spread over more than one book. */
export function areChartsShown<T>(allCount: number, groups: ListGroups<T>): boolean {
  return allCount > 10 && groups.byBook.size > 1;
}

/** Newest first; entries of equal time stand in the reverse of the list's order. */
export function sortNewestFirst<T>(list: readonly T[], timeOf: (entry: T) => number): T[] {
  return [...list].reverse().sort((a, b) => timeOf(b) - timeOf(a));
}

/** A section tapped in the chart: the book filter goes, the section toggles. */
export function withSectionClicked(filters: ListFilters, section: Section): ListFilters {
  return { filterSection: filters.filterSection === section ? undefined : section };
}

/** A book tapped in the chart: the book toggles, the section stays. */
export function withBookClicked(filters: ListFilters, book: Book): ListFilters {
  return { filterSection: filters.filterSection, filterBook: filters.filterBook === book ? undefined : book };
}
