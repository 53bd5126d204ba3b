// Word forms of an English search word (love also finds loved, loves and
// loving), over an inflection library that is loaded at the first search so that
// start-up does not pay for it, with our own corrections for Bible words.

/** The seven operations the word forms are made of, each on one lower-case word. */
export interface Inflector {
  singular(word: string): string;
  plural(word: string): string;
  past(word: string): string;
  present(word: string): string;
  pastParticiple(word: string): string;
  thirdPersonSingular(word: string): string;
  gerund(word: string): string;
}

/**
 * Words whose library forms are wrong in a way that finds other words of the
 * texts (bed would find were and are, she would find shed); these lists replace
 * the library's forms.
 */
const replacedForms: ReadonlyMap<string, readonly string[]> = new Map([
  // The library knows these verbs only as fulfill and as the word row's base
  // "rowe", so they would read as words cut short.
  ["fulfil", ["fulfil", "fulfils", "fulfilled", "fulfilling"]],
  ["row", ["row", "rows", "rowed", "rowing"]],
  ["bees", ["bees", "bee"]],
  ["bed", ["bed", "beds"]],
  ["comely", ["comely"]],
  ["leeks", ["leeks", "leek"]],
  ["wines", ["wines", "wine"]],
  ["weeds", ["weeds", "weed"]],
  ["she", ["she"]],
  ["wast", ["wast"]],
  ["car", ["car", "cars"]],
  ["far", ["far"]],
  ["pul", ["pul"]],
  ["assur", ["assur"]],
  ["seeth", ["seeth"]],
  ["barbed", ["barbed"]],
  ["gored", ["gored", "gore", "gores", "goring"]],
  ["die", ["die", "dies", "died", "dying"]],
  // The past of saw (to cut) is sawed, so the library's stability test drops these verbs' forms.
  ["see", ["see", "sees", "saw", "seen", "seeing"]],
  ["find", ["find", "finds", "found", "finding"]],
  // Went is also the past of wend.
  ["went", ["went", "goes", "gone", "going"]],
]);

/** Archaic forms the library does not know; a member also finds the forms of the group's first word. */
const archaicGroups: readonly (readonly string[])[] = [
  ["beget", "begat", "begot", "begotten"],
  ["speak", "spake", "spoke", "spoken"],
  ["have", "hath", "has", "had"],
  ["say", "saith", "said"],
];

const archaicGroupOf: ReadonlyMap<string, readonly string[]> = new Map(
  archaicGroups.flatMap((group) => group.map((word) => [word, group] as const)),
);

/**
 * A word cut short while it is typed (lov, sav, rejoic) gets the past of the
 * longer verb it begins (loved, saved, rejoiced): the library reads that past
 * back as the longer verb, whose past it is. Such a word takes no verb forms,
 * so that it finds only itself and leaves the completions to the suggestions.
 * A word the library knows as a form of another (hid, of hide) is no prefix.
 */
function isCutShort(inflector: Inflector, word: string, past: string): boolean {
  if (inflector.present(word) !== word) return false;
  const base = inflector.present(past);
  return base !== word && base !== past && base.startsWith(word) && inflector.past(base) === past;
}

function libraryForms(inflector: Inflector, word: string): string[] {
  const forms = [word, inflector.singular(word), inflector.plural(word)];
  const past = inflector.past(word);
  // A past form that is not its own past (saw, sawed) means the word was not read as a verb.
  if (past && inflector.past(past) === past && !isCutShort(inflector, word, past)) {
    forms.push(
      past,
      inflector.present(word),
      inflector.pastParticiple(word),
      inflector.thirdPersonSingular(word),
      inflector.gerund(word),
    );
  }
  return forms;
}

/**
 * The word forms of a lower-case word, the word first. A word of fewer than 3
 * characters is its only form; other forms of fewer than 3 characters are dropped
 * (was would find be and is). Without a library only our own tables apply.
 */
export function inflectionsWith(inflector: Inflector | undefined, word: string): string[] {
  if (word.length < 3) return [word];
  const replaced = replacedForms.get(word);
  if (replaced) return [...replaced];
  const group = archaicGroupOf.get(word);
  const forms = inflector ? libraryForms(inflector, word) : [word];
  if (group) {
    if (inflector && group[0] !== word) forms.push(...libraryForms(inflector, group[0]));
    forms.push(...group);
  }
  return [...new Set(forms.filter((form) => form === word || form.length >= 3))];
}

let loadedInflector: Inflector | undefined;
let loading: Promise<void> | undefined;

interface InflectorsClass {
  new (word: string): {
    toSingular(): string;
    toPlural(): string;
    toPast(): string;
    toPresent(): string;
    toPastParticiple(): string;
    toPresentS(): string;
    toGerund(): string;
  };
}

/** The library reads some words as keys of its own tables: "constructor" and "__proto__" make it throw. */
function guarded(operation: () => unknown): string {
  try {
    const form = operation();
    return typeof form === "string" ? form : "";
  } catch {
    return "";
  }
}

function adaptLibrary(Inflectors: InflectorsClass): Inflector {
  return {
    singular: (word) => guarded(() => new Inflectors(word).toSingular()),
    plural: (word) => guarded(() => new Inflectors(word).toPlural()),
    past: (word) => guarded(() => new Inflectors(word).toPast()),
    present: (word) => guarded(() => new Inflectors(word).toPresent()),
    pastParticiple: (word) => guarded(() => new Inflectors(word).toPastParticiple()),
    thirdPersonSingular: (word) => guarded(() => new Inflectors(word).toPresentS()),
    gerund: (word) => guarded(() => new Inflectors(word).toGerund()),
  };
}

/**
 * Loads the inflection library once; later calls give the same completion. A
 * failed load is logged and leaves the words to match as written (a later call
 * tries again), so a search never waits for ever.
 */
export function loadWordForms(): Promise<void> {
  loading ??= import("en-inflectors").then(
    (library) => {
      loadedInflector = adaptLibrary(library.Inflectors);
    },
    (error: unknown) => {
      console.error("Word forms unavailable", error);
      loading = undefined;
    },
  );
  return loading;
}

/** True once the library is there; until then English words match as written. */
export function wordFormsLoaded(): boolean {
  return loadedInflector !== undefined;
}

/** The word forms of a lower-case word with the loaded library (see `inflectionsWith`). */
export function getInflections(word: string): string[] {
  return inflectionsWith(loadedInflector, word);
}
