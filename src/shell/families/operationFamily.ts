import type { Main } from "../Main.ts";

// Operations of `Main` come in families, each installed onto `Main` by name.
// Families from outside the shell (navigation, sync, account, voice) are given
// to `Main` when it is built, so they plug in without changes to the core.

export interface OperationFamily<Operations extends object = object> {
  install(main: Main): Operations;
}
