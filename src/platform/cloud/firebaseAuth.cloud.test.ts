/*
 * Runs the account adapter through sign-up, verification, failures, password reset and deletion
 * against a live emulator. Each test starts its own clients, which keep their user in memory, and
 * makes accounts under fresh addresses, so tests do not meet each other's accounts. Results are
 * read from the returned promises, from `currentUser` and from the auth listener, and each client
 * is stopped at the end of its test.
 */
import { describe, expect, inject, test } from "vitest";
import { followVerificationLink, sentOobCodes } from "../../../tools/cloud/emulators.ts";
import type { AuthUser } from "../services.ts";
import { codeOf, emulatorClient, eventually, testEmail, TEST_PASSWORD } from "./cloudTesting.ts";

// The account adapter against the account emulator: the e-mails it would send
// are read back from the emulator, and their codes followed as a user would.

const hosts = inject("cloudEmulators");

describe.skipIf(!hosts)("the hosted account service (emulator)", () => {
  // The body of a skipped `describe` still runs to collect its tests, so `hosts` can be undefined
  // here; only the test callbacks may read from it.
  const emulators = hosts!;

  test("sign-up, verification by the e-mailed code, then sign-in on another device", async () => {
    const phone = emulatorClient(emulators);
    const seen: (AuthUser | null)[] = [];
    phone.auth.onAuthStateChanged((user) => seen.push(user));
    const email = testEmail("signup");
    const created = await phone.auth.createUser(email, TEST_PASSWORD);
    expect(created).toEqual({ uid: expect.any(String), email, emailVerified: false });
    // The listener reports apart from the promise of `createUser`, so its report is polled for.
    await eventually(() => seen.some((user) => user?.uid === created.uid));

    await phone.auth.sendEmailVerification();
    expect(
      (await sentOobCodes(emulators)).some(
        (code) => code.email === email && code.requestType === "VERIFY_EMAIL",
      ),
    ).toBe(true);
    await followVerificationLink(emulators, email);
    // The link is followed outside the SDK, so this device keeps its old copy of the user until
    // `reloadUser` fetches the account again.
    expect(phone.auth.currentUser?.emailVerified).toBe(false);
    expect(await phone.auth.reloadUser()).toEqual({ uid: created.uid, email, emailVerified: true });

    const tablet = emulatorClient(emulators);
    expect(await tablet.auth.signIn(email, TEST_PASSWORD)).toEqual({
      uid: created.uid,
      email,
      emailVerified: true,
    });
    await tablet.auth.signOut();
    expect(tablet.auth.currentUser).toBeNull();
    await Promise.all([phone.stop(), tablet.stop()]);
  });

  test("failures carry the codes the account page words", async () => {
    const device = emulatorClient(emulators);
    const email = testEmail("codes");
    await device.auth.createUser(email, TEST_PASSWORD);
    // Sign-up leaves the device signed in. The last case needs nobody signed in, and the attempts
    // before it all fail, so none of them signs a user in.
    await device.auth.signOut();
    const cases: [string, () => Promise<unknown>, string][] = [
      ["a wrong password", () => device.auth.signIn(email, "wrong-horse"), "auth/wrong-password"],
      [
        "an unknown account",
        () => device.auth.signIn(testEmail("nobody"), TEST_PASSWORD),
        "auth/user-not-found",
      ],
      ["a short password", () => device.auth.createUser(testEmail("short"), "12345"), "auth/weak-password"],
      ["a bad address", () => device.auth.createUser("not-an-address", TEST_PASSWORD), "auth/invalid-email"],
      ["a taken address", () => device.auth.createUser(email, TEST_PASSWORD), "auth/email-already-in-use"],
      ["no signed-in user", () => device.auth.sendEmailVerification(), "auth/no-current-user"],
    ];
    // The label stands on both sides of the comparison so that a mismatch names its case. The
    // attempts run one after another on the same device.
    for (const [what, attempt, code] of cases) expect([what, await codeOf(attempt())]).toEqual([what, code]);
    await device.stop();
  });

  test("a password reset e-mail goes to a known account only", async () => {
    const device = emulatorClient(emulators);
    const email = testEmail("reset");
    await device.auth.createUser(email, TEST_PASSWORD);
    await device.auth.sendPasswordResetEmail(email);
    expect(
      (await sentOobCodes(emulators)).some(
        (code) => code.email === email && code.requestType === "PASSWORD_RESET",
      ),
    ).toBe(true);
    expect(await codeOf(device.auth.sendPasswordResetEmail(testEmail("unknown")))).toBe(
      "auth/user-not-found",
    );
    await device.stop();
  });

  test("a deleted account signs out and can no longer sign in", async () => {
    const device = emulatorClient(emulators);
    const seen: (AuthUser | null)[] = [];
    device.auth.onAuthStateChanged((user) => seen.push(user));
    const email = testEmail("delete");
    await device.auth.createUser(email, TEST_PASSWORD);
    await device.auth.deleteUser();
    expect(device.auth.currentUser).toBeNull();
    // A first report of null can come from before the sign-up, so a lone null proves nothing; the
    // null has to follow an earlier report.
    await eventually(() => seen.at(-1) === null && seen.length > 1);
    expect(await codeOf(device.auth.signIn(email, TEST_PASSWORD))).toBe("auth/user-not-found");
    await device.stop();
  });
});
