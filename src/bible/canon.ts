/*
 * Builds the linked canon of books, sections and testaments once, when the module loads, from one
 * nested table. A book's number comes from its place in that table, and the same walk joins it to
 * its neighbours, its section and its testament. The look-ups then index the finished list with
 * `bn - 1`, so they rely on numbers that start at 1 and have no gaps. Callers share these objects,
 * so two look-ups of one book can be compared by identity.
 */
import type { Chapter } from "./types.ts";

export interface Testament {
  readonly index: 0 | 1;
  readonly name: string;
  readonly shortName: "ot" | "nt";
  readonly sections: readonly Section[];
  readonly books: readonly Book[];
}

export interface Section {
  readonly number: number;
  readonly name: string;
  readonly books: readonly Book[];
  readonly testament: Testament;
}

export class Book {
  readonly lastChapter: Chapter;
  readonly cns: readonly number[];
  /**
   * Both links are set by `buildCanon` after construction, since the next book does not exist yet
   * when this one is made. They stay undefined at the ends of the canon.
   */
  prevBook: Book | undefined;
  nextBook: Book | undefined;
  /**
   * The `!` tells the compiler that this is assigned outside the constructor: `buildCanon` can
   * create the section only once its books exist.
   */
  section!: Section;
  testament!: Testament;

  constructor(
    readonly number: number,
    readonly name: string,
    readonly shortName: string,
    readonly chapterCount: number,
    readonly altName?: string,
  ) {
    this.lastChapter = { bn: number, cn: chapterCount };
    // Chapter numbers count from 1, so a book with 4 chapters gets [1, 2, 3, 4].
    this.cns = Array.from({ length: chapterCount }, (_, i) => i + 1);
  }

  /** The book of any address with `bn`. */
  static get(address: { readonly bn: number }): Book {
    // The result is a book only for `bn` from 1 to 66; any other number reads past the list and
    // gives undefined, although the type does not say so.
    return books[address.bn - 1];
  }

  chapter(cn: number): Chapter {
    return { bn: this.number, cn };
  }
}

type BookRow = readonly [name: string, shortName: string, chapterCount: number, altName?: string];

/**
 * Row order is data here: it fixes every book number, and with it every address and key that holds
 * a `bn`. Inserting or moving a row renumbers the books after it. The two testaments must stay in
 * this order too, because their position becomes `index`.
 */
const canonTable: readonly {
  name: string;
  shortName: "ot" | "nt";
  sections: readonly { name: string; books: readonly BookRow[] }[];
}[] = [
  {
    name: "Old Testament",
    shortName: "ot",
    sections: [
      {
        name: "Pentateuch",
        books: [
          ["Genesis", "Gen", 50],
          ["Exodus", "Exodus", 40],
          ["Leviticus", "Lev", 27],
          ["Numbers", "Num", 36],
          ["Deuteronomy", "Deut", 34],
        ],
      },
      {
        name: "History",
        books: [
          ["Joshua", "Joshua", 24],
          ["Judges", "Judges", 21],
          ["Ruth", "Ruth", 4],
          ["1 Samuel", "1 Sam", 31],
          ["2 Samuel", "2 Sam", 24],
          ["1 Kings", "1 Kings", 22],
          ["2 Kings", "2 Kings", 25],
          ["1 Chronicles", "1 Chron", 29],
          ["2 Chronicles", "2 Chron", 36],
          ["Ezra", "Ezra", 10],
          ["Nehemiah", "Neh", 13],
          ["Esther", "Esther", 10],
        ],
      },
      {
        name: "Wisdom and Poetry",
        books: [
          ["Job", "Job", 42],
          ["Psalms", "Psalms", 150],
          ["Proverbs", "Prov", 31],
          ["Ecclesiastes", "Eccles", 12],
          ["Song of Songs", "Song", 8, "Song of Solomon"],
        ],
      },
      {
        name: "Major Prophets",
        books: [
          ["Isaiah", "Isaiah", 66],
          ["Jeremiah", "Jer", 52],
          ["Lamentations", "Lam", 5],
          ["Ezekiel", "Ezek", 48],
          ["Daniel", "Daniel", 12],
        ],
      },
      {
        name: "Minor Prophets",
        books: [
          ["Hosea", "Hosea", 14],
          ["Joel", "Joel", 3],
          ["Amos", "Amos", 9],
          ["Obadiah", "Obad", 1],
          ["Jonah", "Jonah", 4],
          ["Micah", "Micah", 7],
          ["Nahum", "Nahum", 3],
          ["Habakkuk", "Hab", 3],
          ["Zephaniah", "Zeph", 3],
          ["Haggai", "Haggai", 2],
          ["Zechariah", "Zech", 14],
          ["Malachi", "Mal", 4],
        ],
      },
    ],
  },
  {
    name: "New Testament",
    shortName: "nt",
    sections: [
      {
        name: "Gospels and Acts",
        books: [
          ["Matthew", "Matt", 28],
          ["Mark", "Mark", 16],
          ["Luke", "Luke", 24],
          ["John", "John", 21],
          ["Acts", "Acts", 28],
        ],
      },
      {
        name: "Pauline Epistles",
        books: [
          ["Romans", "Romans", 16],
          ["1 Corinthians", "1 Cor", 16],
          ["2 Corinthians", "2 Cor", 13],
          ["Galatians", "Gal", 6],
          ["Ephesians", "Eph", 6],
          ["Philippians", "Phil", 4],
          ["Colossians", "Col", 4],
          ["1 Thessalonians", "1 Thes", 5],
          ["2 Thessalonians", "2 Thes", 3],
          ["1 Timothy", "1 Tim", 6],
          ["2 Timothy", "2 Tim", 4],
          ["Titus", "Titus", 3],
          ["Philemon", "Philem", 1],
        ],
      },
      {
        name: "General Epistles",
        books: [
          ["Hebrews", "Heb", 13],
          ["James", "James", 5],
          ["1 Peter", "1 Pet", 5],
          ["2 Peter", "2 Pet", 3],
          ["1 John", "1 John", 5],
          ["2 John", "2 John", 1],
          ["3 John", "3 John", 1],
          ["Jude", "Jude", 1],
          ["Revelation", "Rev", 22],
        ],
      },
    ],
  },
];

/**
 * Walks the table once, depth first, with running lists that span both testaments. That is why
 * numbering and neighbour links carry on across the border: Malachi is 39, Matthew is 40, and each
 * is the other's neighbour.
 */
function buildCanon() {
  const allBooks: Book[] = [];
  const allSections: Section[] = [];
  const allTestaments = canonTable.map((t, index) => {
    // The testament starts with empty, writable lists so that books and sections can point to it
    // before it is full; the same object is filled below and then returned under its read-only
    // type.
    const testament = { index, name: t.name, shortName: t.shortName, sections: [], books: [] } as {
      index: 0 | 1;
      name: string;
      shortName: "ot" | "nt";
      sections: Section[];
      books: Book[];
    };
    for (const s of t.sections) {
      const sectionBooks = s.books.map(([name, shortName, count, altName]) => {
        // The list's length before the push gives the number: with the five books of the
        // Pentateuch in it, Joshua becomes 6. The push must therefore come after this line and
        // after `prev` is read, or a book would be linked to itself.
        const book = new Book(allBooks.length + 1, name, shortName, count, altName);
        const prev = allBooks[allBooks.length - 1];
        if (prev) {
          prev.nextBook = book;
          book.prevBook = prev;
        }
        book.testament = testament;
        allBooks.push(book);
        return book;
      });
      const section: Section = {
        number: allSections.length + 1,
        name: s.name,
        books: sectionBooks,
        testament,
      };
      // Books and section refer to each other, so the section is made from its finished books
      // first and handed back to them here.
      for (const book of sectionBooks) book.section = section;
      allSections.push(section);
      testament.sections.push(section);
      testament.books.push(...sectionBooks);
    }
    return testament as Testament;
  });
  return { books: allBooks, sections: allSections, testaments: allTestaments };
}

/**
 * Runs during module load and needs `canonTable` and the class `Book` to be initialised already,
 * so it has to stay below both.
 */
const canon = buildCanon();

/** The 66 books in canon order; index = book number - 1. */
export const books: readonly Book[] = canon.books;
export const sections: readonly Section[] = canon.sections;
export const testaments: readonly Testament[] = canon.testaments;

export function getNthBook(n: number): Book {
  return books[n - 1];
}

export function getBook(address: { readonly bn: number }): Book {
  return books[address.bn - 1];
}

export function getTestament(address: { readonly bn: number }): Testament {
  return getBook(address).testament;
}

/**
 * Copies just `bn` and `cn`, so a verse or a version's chapter passed in comes out as a plain
 * chapter without its `vn` or `vid`.
 */
export function getChapter(address: Chapter): Chapter {
  return { bn: address.bn, cn: address.cn };
}
