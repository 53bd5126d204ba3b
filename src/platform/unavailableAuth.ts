import type { AuthError, AuthService, AuthUser, DocumentService } from "./services.ts";

// A build without a cloud project has no hosted account service and no
// document database: nobody is signed in, and every call fails with a code,
// so that nothing seems kept or sent that is not.

export const ACCOUNTS_UNAVAILABLE = "auth/operation-not-allowed";
export const DOCUMENTS_UNAVAILABLE = "unavailable";

function failure(code: string, message: string): Promise<never> {
  const error = new Error(message) as Error & { code: string };
  error.code = code;
  return Promise.reject(error as AuthError);
}

const unavailable = () => failure(ACCOUNTS_UNAVAILABLE, "Accounts are not available in this build");
const noDatabase = () => failure(DOCUMENTS_UNAVAILABLE, "This build has no cloud database");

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

export function unavailableDocuments(): DocumentService {
  return {
    serverTimestamp: () => null,
    setDocument: noDatabase,
    addDocument: noDatabase,
    deleteDocument: noDatabase,
    getDocument: noDatabase,
    getDocuments: noDatabase,
    onCollectionChanges: (_path, _query, _listener, onError) => {
      let live = true;
      queueMicrotask(() => {
        if (live) noDatabase().catch((error: Error) => onError?.(error));
      });
      return () => {
        live = false;
      };
    },
    onDocument: () => () => undefined,
  };
}
