/*
 * Each test builds its own service, so accounts never carry over from one to the next. Outcomes
 * are read from the returned user, from the `code` of a rejection, and from the lists that the
 * service and the observer fill along the way.
 */
import { describe, expect, test } from "vitest";
import { memoryAuth } from "./memoryAuth.ts";

// The in-memory account service: the hosted service's codes, salted hashes
// only, and observers told of every change of the signed-in account.

const fast = () => memoryAuth({ iterations: 1000 });

/**
 * Undefined stands for a call that succeeded, which is how the sign-in table below marks its one
 * working row.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code;
  }
}

describe("memoryAuth", () => {
  test("a new account is signed in unverified, then verified by its link on reload", async () => {
    const auth = fast();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((user) => seen.push(user ? `${user.email} ${user.emailVerified}` : null));
    // An observer's first report is queued as a microtask; this await lets it run, so null is
    // recorded before any account exists.
    await Promise.resolve();
    const created = await auth.createUser("a@example.com", "secret1");
    expect(created).toMatchObject({ email: "a@example.com", emailVerified: false });
    await auth.sendEmailVerification();
    expect(auth.sentEmails).toEqual([{ kind: "verification", email: "a@example.com" }]);
    auth.verifyEmail("a@example.com");
    // `verifyEmail` changes the stored account, while the current user is a copy taken earlier, so
    // the change shows only after a reload.
    expect(auth.currentUser?.emailVerified).toBe(false);
    expect(await auth.reloadUser()).toMatchObject({ uid: created.uid, emailVerified: true });
    await auth.signOut();
    expect(seen).toEqual([null, "a@example.com false", null]);
  });

  // The address is checked first, then the password, then duplicates. "12345" is one character
  // under the minimum of 6, and the last row's password is valid, so only the taken address can
  // fail it.
  test.each([
    ["not-an-address", "secret1", "auth/invalid-email"],
    ["b@example.com", "", "auth/missing-password"],
    ["b@example.com", "12345", "auth/weak-password"],
    ["a@example.com", "another1", "auth/email-already-in-use"],
  ])("creating %j with %j fails with %s", async (email, password, code) => {
    const auth = fast();
    await auth.createUser("a@example.com", "secret1");
    expect(await codeOf(auth.createUser(email, password))).toBe(code);
  });

  // Addresses are looked up exactly as typed, so a capital A finds no account.
  test.each([
    ["a@example.com", "secret1", undefined],
    ["a@example.com", "Secret1", "auth/wrong-password"],
    ["A@example.com", "secret1", "auth/user-not-found"],
    ["a@", "secret1", "auth/invalid-email"],
  ])("signing in %j with %j gives %s", async (email, password, code) => {
    const auth = fast();
    await auth.createUser("a@example.com", "secret1");
    await auth.signOut();
    expect(await codeOf(auth.signIn(email, password))).toBe(code);
    // A failed sign-in must leave nobody signed in.
    expect(auth.currentUser?.email ?? null).toBe(code ? null : "a@example.com");
  });

  test("the password is held only as a salted hash", async () => {
    const auth = fast();
    await auth.createUser("a@example.com", "pass-word-in-clear");
    await auth.createUser("b@example.com", "pass-word-in-clear");
    const held = JSON.stringify(auth, (_key, value: unknown) =>
      value instanceof Uint8Array ? Array.from(value) : value,
    );
    expect(held).not.toContain("pass-word-in-clear");
  });

  test("password reset needs a known address; a deleted account cannot sign in", async () => {
    const auth = fast();
    expect(await codeOf(auth.sendPasswordResetEmail("a@example.com"))).toBe("auth/user-not-found");
    await auth.createUser("a@example.com", "secret1");
    await auth.sendPasswordResetEmail("a@example.com");
    expect(auth.sentEmails).toEqual([{ kind: "password-reset", email: "a@example.com" }]);
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    expect(await codeOf(auth.signIn("a@example.com", "secret1"))).toBe("auth/user-not-found");
    // The first delete also signed the user out, so a second has no account to act on.
    expect(await codeOf(auth.deleteUser())).toBe("auth/no-current-user");
  });
});
