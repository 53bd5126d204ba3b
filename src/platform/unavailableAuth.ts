import type { AuthError, AuthService, AuthUser } from "./services.ts";

// The browser build has no hosted account service: nobody is signed in, and
// every account call fails with the code the account page shows for it.

export const ACCOUNTS_UNAVAILABLE = "auth/operation-not-allowed";

function unavailable(): Promise<never> {
  const error = new Error("Accounts are not available in this build") as Error & { code: string };
  error.code = ACCOUNTS_UNAVAILABLE;
  return Promise.reject(error as AuthError);
}

export function unavailableAuth(): AuthService {
  return {
    onAuthStateChanged(listener) {
      let live = true;
      queueMicrotask(() => {
        if (live) listener(null);
      });
      return () => {
        live = false;
      };
    },
    currentUser: null,
    createUser: unavailable,
    signIn: unavailable,
    signOut: async () => undefined,
    sendPasswordResetEmail: unavailable,
    sendEmailVerification: unavailable,
    reloadUser: async (): Promise<AuthUser | null> => null,
    deleteUser: unavailable,
  };
}
