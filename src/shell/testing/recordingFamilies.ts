import {
  operationNames,
  type PluggedInFamilies,
  type PluggedInOperations,
} from "../families/mainFamilies.ts";
import type { NavigationOperations } from "../families/navigationFamily.ts";
import type { OperationFamily } from "../families/operationFamily.ts";
import type { AccountOperations } from "../families/pluggedInOperations.ts";

// Families that stand in for the real ones in tests of `Main`: navigation and
// account log each call as "main.<operation>" with its arguments; the others
// do nothing, so that `Main` has every operation without their real work.

export interface FamilyCall {
  readonly call: string;
  readonly args: readonly unknown[];
}

function recordingFamily<Operations extends object>(
  names: readonly string[],
  log: FamilyCall[],
  results: (name: string) => unknown,
): OperationFamily<Operations> {
  return {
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
  return recordingFamily<NavigationOperations>(operationNames.navigation, log, () => undefined);
}

/** The account operations that are asynchronous resolve at once. */
export function recordingAccountFamily(log: FamilyCall[]): OperationFamily<AccountOperations> {
  return recordingFamily<AccountOperations>(operationNames.account, log, (name) =>
    name === "updateStateFromUser" ? undefined : Promise.resolve(),
  );
}

function quietFamily<Name extends keyof PluggedInOperations>(
  name: Name,
): OperationFamily<PluggedInOperations[Name]> {
  return recordingFamily<PluggedInOperations[Name]>(operationNames[name], [], () => undefined);
}

/** Every plugged-in family: recording navigation and account, quiet stand-ins for the rest. */
export function standInFamilies(log: FamilyCall[]): PluggedInFamilies {
  return {
    navigation: recordingNavigationFamily(log),
    platformEvents: quietFamily("platformEvents"),
    keyboardNavigation: quietFamily("keyboardNavigation"),
    settings: quietFamily("settings"),
    zoom: quietFamily("zoom"),
    audio: quietFamily("audio"),
    advancedSettings: quietFamily("advancedSettings"),
    voice: quietFamily("voice"),
    sync: quietFamily("sync"),
    account: recordingAccountFamily(log),
  };
}
