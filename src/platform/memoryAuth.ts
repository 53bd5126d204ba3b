import type { AuthError, AuthService, AuthUser, Unsubscribe } from "./services.ts";

// An account service held in memory, for the browser build and the tests: it
// creates accounts, signs them in and out, and answers with the hosted
// service's error codes. A password is never kept: only a salted PBKDF2 hash
// of it, compared in constant time. E-mails are not sent; they are listed in
// `sentEmails`, and `verifyEmail` plays the user following the link.

export interface SentEmail {
  readonly kind: "verification" | "password-reset";
  readonly email: string;
}

export interface MemoryAuthControls {
  /** Marks the account's e-mail verified, as the link in the verification e-mail would. */
  verifyEmail(email: string): void;
  /** Removes the account as its deletion on another device would; this device's user stays until it asks. */
  deleteAccountElsewhere(email: string): void;
  /** Puts a user in place as signed in (or none), and reports it to the observers. */
  setUser(user: AuthUser | null): void;
  readonly sentEmails: readonly SentEmail[];
}

export interface MemoryAuthOptions {
  /** PBKDF2 rounds; fewer only where tests hash many passwords. */
  readonly iterations?: number;
  readonly crypto?: Crypto;
}

interface Account {
  readonly uid: string;
  readonly email: string;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly hash: Uint8Array;
  emailVerified: boolean;
}

export const MIN_PASSWORD_LENGTH = 6;
const DEFAULT_ITERATIONS = 100_000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function authError(code: string, message: string): AuthError {
  const error = new Error(message) as Error & { code: string };
  error.code = code;
  return error as AuthError;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function isSameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference += a[i] === b[i] ? 0 : 1;
  return difference === 0;
}

export function memoryAuth(options: MemoryAuthOptions = {}): AuthService & MemoryAuthControls {
  const cryptoApi = options.crypto ?? globalThis.crypto;
  const iterations = options.iterations ?? DEFAULT_ITERATIONS;
  const accounts = new Map<string, Account>();
  const listeners = new Set<(user: AuthUser | null) => void>();
  const sentEmails: SentEmail[] = [];
  const deletedUids = new Set<string>();
  let current: AuthUser | null = null;

  async function hashPassword(password: string, salt: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    const key = await cryptoApi.subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, [
      "deriveBits",
    ]);
    const bits = await cryptoApi.subtle.deriveBits(
      { name: "PBKDF2", hash: "SHA-256", salt, iterations },
      key,
      256,
    );
    return new Uint8Array(bits);
  }

  const userOf = (account: Account): AuthUser => ({
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
  });

  function report(user: AuthUser | null): void {
    current = user;
    for (const listener of [...listeners]) listener(user);
  }

  function checkEmail(email: string): void {
    if (!EMAIL_PATTERN.test(email))
      throw authError("auth/invalid-email", "The e-mail address is badly formatted.");
  }

  function signedInAccount(): Account {
    const account = current?.email ? accounts.get(current.email) : undefined;
    if (!account || account.uid !== current?.uid)
      throw authError("auth/no-current-user", "No user is signed in.");
    return account;
  }

  return {
    onAuthStateChanged(listener): Unsubscribe {
      listeners.add(listener);
      let live = true;
      queueMicrotask(() => {
        if (live) listener(current);
      });
      return () => {
        live = false;
        listeners.delete(listener);
      };
    },
    get currentUser() {
      return current;
    },
    async createUser(email, password) {
      checkEmail(email);
      if (password === "") throw authError("auth/missing-password", "A password is required.");
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw authError("auth/weak-password", "Password should be at least 6 characters.");
      }
      if (accounts.has(email)) {
        throw authError(
          "auth/email-already-in-use",
          "The e-mail address is already in use by another account.",
        );
      }
      const salt = cryptoApi.getRandomValues(new Uint8Array(16));
      const hash = await hashPassword(password, salt);
      // Checked again: another creation of the same address may have finished meanwhile.
      if (accounts.has(email)) {
        throw authError(
          "auth/email-already-in-use",
          "The e-mail address is already in use by another account.",
        );
      }
      const account: Account = {
        uid: toHex(cryptoApi.getRandomValues(new Uint8Array(14))),
        email,
        salt,
        hash,
        emailVerified: false,
      };
      accounts.set(email, account);
      const user = userOf(account);
      report(user);
      return user;
    },
    async signIn(email, password) {
      checkEmail(email);
      const account = accounts.get(email);
      if (!account)
        throw authError("auth/user-not-found", "There is no user record for this e-mail address.");
      const hash = await hashPassword(password, account.salt);
      if (!isSameBytes(hash, account.hash)) {
        throw authError("auth/wrong-password", "The password is invalid.");
      }
      const user = userOf(account);
      if (current?.uid !== user.uid) report(user);
      else current = user;
      return user;
    },
    async signOut() {
      if (current !== null) report(null);
    },
    async sendPasswordResetEmail(email) {
      checkEmail(email);
      if (!accounts.has(email)) {
        throw authError("auth/user-not-found", "There is no user record for this e-mail address.");
      }
      sentEmails.push({ kind: "password-reset", email });
    },
    async sendEmailVerification() {
      sentEmails.push({ kind: "verification", email: signedInAccount().email });
    },
    async reloadUser() {
      if (current === null) return null;
      if (deletedUids.has(current.uid)) {
        // As the hosted service answers a reload of a deleted account: signed out, and the error.
        report(null);
        throw authError("auth/user-token-expired", "The user's credential is no longer valid.");
      }
      const account = current.email ? accounts.get(current.email) : undefined;
      // A user put in place from outside has no account here; it stays as it is.
      if (account && account.uid === current.uid) current = userOf(account);
      return current;
    },
    async deleteUser() {
      accounts.delete(signedInAccount().email);
      report(null);
    },
    deleteAccountElsewhere(email) {
      const account = accounts.get(email);
      if (!account) return;
      accounts.delete(email);
      deletedUids.add(account.uid);
    },
    verifyEmail(email) {
      const account = accounts.get(email);
      if (account) account.emailVerified = true;
    },
    setUser(user) {
      report(user);
    },
    sentEmails,
  };
}
