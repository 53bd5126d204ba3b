/*
 * Builds operation families from lists of method names: a shared factory turns each name into a
 * function that appends to a log array owned by the caller. When both exported builders get the
 * same array, navigation and account calls stand in one list, in the order made. Only listed names
 * get a function at run time, so the lists are checked against the operation interfaces when
 * compiling.
 */
import type { NavigationOperations } from "../families/navigationFamily.ts";
import type { OperationFamily } from "../families/operationFamily.ts";
import type { AccountOperations } from "../families/pluggedInOperations.ts";

// Families that only record their calls, for tests of `Main` that need no real
// navigation or account: each call is logged as "main.<operation>" with its arguments.

export interface FamilyCall {
  readonly call: string;
  readonly args: readonly unknown[];
}

/**
 * `as const` keeps the literal names, which `Unlisted` needs: with a plain `string[]`, `Exclude`
 * would remove every key and the check below would pass whatever was left out.
 */
const navigationOperationNames = [
  "goToTVerseSoft",
  "goToVerseSoft",
  "goToChapterSoft",
  "goToTVerseWithHistory",
  "goToVerse",
  "goToTVerse",
  "goToTVerseAndSelect",
  "goToChapter",
  "goToReference",
  "goToBackReference",
  "goToPrev",
  "goToNext",
  "goToPrevBook",
  "goToNextBook",
  "goToTop",
  "goToBottom",
  "setVerseLocation",
  "saveVerseLocationNow",
  "handleScrollDirectionChange",
  "setVid",
  "removeBackReference",
  "addEntryToHistory",
  "removeHistoryEntry",
  "clearHistory",
  "handleSearch",
  "startSearch",
  "addRecentSearch",
  "clearRecentSearches",
  "navigateToPage",
  "navigateToAbout",
  "navigateToSettings",
  "navigateToSecretSettings",
  "navigateToHistory",
  "navigateToNotes",
  "navigateToHighlights",
  "navigateToSync",
  "navigateToContent",
  "openMainPanel",
  "openMainPanelTop",
  "openSearchPanel",
  "closeSearchPanel",
] as const satisfies readonly (keyof NavigationOperations)[];

const accountOperationNames = [
  "updateStateFromUser",
  "signUp",
  "signIn",
  "signOut",
  "resetPassword",
  "resendEmailVerification",
  "reloadUser",
  "deleteAccount",
] as const satisfies readonly (keyof AccountOperations)[];

// Every operation of the interface must be listed (a missing name fails to compile).
type Unlisted<Operations, Names extends readonly PropertyKey[]> = Exclude<keyof Operations, Names[number]>;
/**
 * If "goToTop" were left out, `Unlisted` would be "goToTop", the constant's type `never`, and
 * assigning `true` an error.
 */
const allNavigationListed: Unlisted<NavigationOperations, typeof navigationOperationNames> extends never
  ? true
  : never = true;
const allAccountListed: Unlisted<AccountOperations, typeof accountOperationNames> extends never
  ? true
  : never = true;
void allNavigationListed;
void allAccountListed;

function recordingFamily<Operations extends object>(
  names: readonly (keyof Operations & string)[],
  log: FamilyCall[],
  results: (name: string) => unknown,
): OperationFamily<Operations> {
  return {
    // Each install makes a new object, but all of them write to the same log.
    install: () =>
      Object.fromEntries(
        names.map((name) => [
          name,
          (...args: unknown[]) => {
            log.push({ call: `main.${name}`, args });
            return results(name);
          },
        ]),
      ) as Operations,
  };
}

export function recordingNavigationFamily(log: FamilyCall[]): OperationFamily<NavigationOperations> {
  return recordingFamily<NavigationOperations>(navigationOperationNames, log, () => undefined);
}

/** The account operations that are asynchronous resolve at once. */
export function recordingAccountFamily(log: FamilyCall[]): OperationFamily<AccountOperations> {
  // Callers can await or chain the promise, so their continuation still runs in a later microtask.
  return recordingFamily<AccountOperations>(accountOperationNames, log, (name) =>
    name === "updateStateFromUser" ? undefined : Promise.resolve(),
  );
}
