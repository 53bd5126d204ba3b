import type { AuthError } from "../services.ts";

// Errors of the hosted services in the app's form: the service's `code` text
// ("auth/wrong-password", "permission-denied", ...) and a message in the user's
// words where the service's own is only its code.

const MESSAGES: Readonly<Record<string, string>> = {
  "auth/email-already-in-use": "An account with this email already exists.",
  "auth/invalid-credential": "Wrong email or password.",
  "auth/invalid-login-credentials": "Wrong email or password.",
  "auth/missing-password": "Please enter a password.",
  "auth/network-request-failed": "No connection to the account service. Please try again when online.",
  "auth/requires-recent-login": "Please sign out and sign in again, then try once more.",
  "auth/too-many-requests": "Too many attempts. Please wait a moment and try again.",
  "auth/user-disabled": "This account has been disabled.",
  "auth/no-current-user": "No user is signed in.",
  "auth/operation-not-allowed": "Accounts are not available in this build.",
  "permission-denied": "The cloud refused this request.",
  unavailable: "The cloud cannot be reached. Please try again when online.",
};

export function cloudError(error: unknown): AuthError {
  const given = error as { code?: unknown; message?: unknown } | null;
  const code = typeof given?.code === "string" ? given.code : "unknown";
  const ownMessage = typeof given?.message === "string" ? given.message : String(error);
  const message = MESSAGES[code] ?? ownMessage;
  const mapped = new Error(message, { cause: error }) as Error & { code: string };
  mapped.code = code;
  return mapped as AuthError;
}
