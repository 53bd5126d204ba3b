import type { Main } from "../Main.ts";

// Operations of `Main` come in families, each installed onto `Main` by name.
// A later family replaces the stubs of the same names, so new families plug
// in without changes to the core.

export type FamilyName =
  | "platform"
  | "navigation"
  | "selection"
  | "settings"
  | "diagnostics"
  | "search"
  | "speech"
  | "sync"
  | "account";

export interface OperationFamily<Operations extends object = object> {
  readonly name: FamilyName;
  install(main: Main): Operations;
}

// Screens call stubbed operations with the arguments their own family will define.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StubOperation = (...args: any[]) => any;

/**
 * A family whose operations do nothing yet: each call writes one console line
 * naming the family that will provide it, and gives back nothing.
 */
export function stubFamily<Names extends string>(
  name: FamilyName,
  providedBy: string,
  operations: readonly Names[],
): OperationFamily<Record<Names, StubOperation>> {
  return {
    name,
    install: () =>
      Object.fromEntries(
        operations.map((operation) => [
          operation,
          () => console.log(`${operation}: provided later by the ${providedBy}`),
        ]),
      ) as Record<Names, StubOperation>,
  };
}
