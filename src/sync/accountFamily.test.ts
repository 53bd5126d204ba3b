// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { makeTestMain, settle } from "../shell/testing/mainHarness.ts";
import { accountFamily, SIGNED_OUT_TITLE, signedOutMessage } from "./accountFamily.ts";
import { syncFamily } from "./syncFamily.ts";

// The account operations over the recording platform's in-memory accounts,
// with the sign-in observer wired as at start-up.

const PASSWORD = "correct-horse";

/**
 * Registers the observer only after the harness exists, then settles so that whatever the
 * registration set off is finished before a test acts. `persisted` seeds the state that `Main`
 * starts from.
 */
async function setUp(persisted = {}) {
  const harness = makeTestMain({
    persisted,
    main: { families: { sync: syncFamily, account: accountFamily } },
  });
  // `signUp`, `signIn`, `signOut` and `deleteAccount` never write `isSignedIn` themselves. Without
  // this observer their effect on the account would not reach `main.state`.
  harness.fake.platform.auth.onAuthStateChanged((user) => harness.main.updateStateFromUser(user));
  await settle();
  return harness;
}

/**
 * `verifyEmail` changes the account at the service only, so the reload is what carries the new
 * flag into the state. With `verified` false the same reload leaves the account pending.
 */
async function withAccount(email: string, verified: boolean) {
  const harness = await setUp();
  await harness.main.signUp(email, PASSWORD);
  if (verified) harness.fake.auth.verifyEmail(email);
  await harness.main.reloadUser();
  await settle();
  return harness;
}

// A user needs both an e-mail and a uid to count. The third row is verified but has no e-mail, so
// it takes the same branch as null: both flags are cleared and the uid stays "old".
describe("updateStateFromUser", () => {
  test.each([
    [{ uid: "u1", email: "a@example.com", emailVerified: true }, true, false, "u1"],
    [{ uid: "u1", email: "a@example.com", emailVerified: false }, false, true, "u1"],
    [{ uid: "u1", email: null, emailVerified: true }, false, false, "old"],
    [null, false, false, "old"],
  ])("%j: signed in %j, pending %j, uid %j", async (user, isSignedIn, isPending, uid) => {
    const { main } = await setUp({ uid: "old", emailForSync: "old@example.com" });
    // Both flags start true, so a row that expects false passes only if the call really wrote that
    // flag.
    main.setState({ isSignedIn: true, isPendingEmailVerification: true });
    main.updateStateFromUser(user);
    main.flushUpdates();
    expect(main.state).toMatchObject({ isSignedIn, isPendingEmailVerification: isPending, uid });
    const entry = main.actionLog.entries.find((logged) => logged?.[1] === "updateStateFromUser");
    expect(entry?.slice(1)).toEqual(["updateStateFromUser", user !== null, user?.emailVerified]);
  });
});

test("sign-up signs in pending verification, sends the e-mail once, and no password is logged anywhere", async () => {
  const { main, fake } = await setUp();
  await main.signUp("a@example.com", PASSWORD);
  // `signUp` does not wait for the verification e-mail, so its sending is given time to finish
  // here.
  await settle();
  expect(main.state).toMatchObject({
    isSignedIn: false,
    isPendingEmailVerification: true,
    emailForSync: "a@example.com",
    newAccountEmail: "a@example.com",
    uid: fake.platform.auth.currentUser?.uid,
  });
  expect(fake.auth.sentEmails).toEqual([{ kind: "verification", email: "a@example.com" }]);
  expect(fake.calls("analytics.logEvent").length).toBe(1);
  expect(fake.log.find((entry) => entry.call === "analytics.logEvent")?.args).toEqual(["sign_up"]);
  const everything = JSON.stringify([fake.log, main.actionLog.toJSON(), main.state]);
  expect(everything).not.toContain(PASSWORD);
});

test("a verified e-mail is seen at the next reload; without a user a reload asks nothing", async () => {
  const { main, fake } = await withAccount("a@example.com", true);
  expect(main.state).toMatchObject({ isSignedIn: true, isPendingEmailVerification: false });

  await main.signOut();
  // `withAccount` has already reloaded once, so the count is compared with its earlier value and
  // not with zero.
  const before = fake.calls("auth.reloadUser").length;
  await main.reloadUser();
  expect(fake.calls("auth.reloadUser").length).toBe(before);
});

test("a failed reload changes nothing and does not throw", async () => {
  const { main, fake } = await withAccount("a@example.com", false);
  // The service is now ahead of the state: a reload that succeeded would clear the pending flag,
  // so its staying true shows that the failure left the state alone.
  fake.auth.verifyEmail("a@example.com");
  fake.failWhen("auth.reloadUser");
  await main.reloadUser();
  await settle();
  expect(main.state.isPendingEmailVerification).toBe(true);
});

test("sign-out stops the sync first and keeps the account remembered; another account then unsyncs", async () => {
  const { main, fake } = await withAccount("a@example.com", true);
  main.setState({
    userData: { "1-1": { highlights: [{ tag: 1, createdAt: 1, isSynced: true }], notes: [] } },
  });
  main.flushUpdates();
  const uid = main.state.uid;
  const stops: string[] = [];
  const stopSync = main.stopSync;
  // Records who is signed in at the moment the sync stops. Were the account signed out first,
  // `currentUser` would have no e-mail and the entry would read "undefined".
  main.stopSync = () => {
    stops.push(String(fake.platform.auth.currentUser?.email));
    stopSync();
  };

  await main.signOut();
  await settle();
  expect(stops).toEqual(["a@example.com"]);
  expect(fake.log.filter((entry) => entry.call === "analytics.logEvent").at(-1)?.args).toEqual(["sign_out"]);
  expect(main.state).toMatchObject({ isSignedIn: false, uid, emailForSync: "a@example.com" });
  expect(main.state.userData["1-1"].highlights[0].isSynced).toBe(true);

  // Created at the platform directly, not through `main.signUp`, so the observer alone brings the
  // second account into the state.
  await fake.platform.auth.createUser("b@example.com", PASSWORD);
  await settle();
  expect(main.state.emailForSync).toBe("b@example.com");
  expect(main.state.userData["1-1"].highlights[0].isSynced).toBeUndefined();
});

// `signIn` and `resetPassword` log their event before asking the service, so a failed attempt
// still counts. `signUp` logs only once the account exists, hence no event for the weak password.
test.each([
  ["signIn", ["a@example.com", "wrong-one"], "auth/wrong-password", "login"],
  ["signIn", ["nobody@example.com", PASSWORD], "auth/user-not-found", "login"],
  ["signUp", ["b@example.com", "12345"], "auth/weak-password", undefined],
  ["resetPassword", ["nobody@example.com"], "auth/user-not-found", "reset_password"],
] as const)("%s fails to the caller with %s", async (operation, args, code, event) => {
  const { main, fake } = await withAccount("a@example.com", true);
  await main.signOut();
  // Skips the events that the set-up and the sign-out have already logged.
  const events = fake.calls("analytics.logEvent").length;
  const call = (main[operation] as (...a: readonly string[]) => Promise<void>)(...args);
  await expect(call).rejects.toMatchObject({ code });
  const sent = fake.log.filter((entry) => entry.call === "analytics.logEvent").slice(events);
  expect(sent.map((entry) => entry.args[0])).toEqual(event ? [event] : []);
});

test("resend: the alert after the e-mail went, none when it failed", async () => {
  const { main, fake, ui } = await withAccount("a@example.com", false);
  await main.resendEmailVerification();
  expect(ui.log.filter((entry) => entry.call === "alert").map((entry) => entry.args)).toEqual([
    ["Email verification sent. Please check your inbox.", "Success"],
  ]);
  // The second attempt must resolve, not reject, and the alert count stays at one because the
  // operation returns before reaching the alert.
  fake.failWhen("auth.sendEmailVerification");
  await main.resendEmailVerification();
  expect(ui.log.filter((entry) => entry.call === "alert")).toHaveLength(1);
});

test("deleting the account leaves no action-log entry and the observer signs the state out", async () => {
  const { main, fake } = await withAccount("a@example.com", true);
  await main.deleteAccount();
  expect(fake.calls("auth.deleteUser")).toHaveLength(1);
  expect(main.actionLog.entries.some((entry) => entry?.[1] === "deleteAccount")).toBe(false);
  expect(fake.log.filter((entry) => entry.call === "analytics.logEvent").at(-1)?.args).toEqual([
    "delete_account",
  ]);
  await settle();
  expect(main.state).toMatchObject({ isSignedIn: false, emailForSync: "a@example.com" });
});

test("an account deleted on another device: the next refused upload signs this one out and says why", async () => {
  const { main, fake, clock, ui } = await withAccount("a@example.com", true);
  // Set after the sign-in, because `updateStateFromUser` clears `upstreamVersion` whenever the uid
  // changes.
  main.setState({ upstreamVersion: 2 });
  main.flushUpdates();
  // Timers and promises can start one another, so each step fires the timers that are due and then
  // lets the promises settle.
  for (let step = 0; step < 5; step++) {
    clock.advance(0);
    await settle();
  }
  fake.auth.deleteAccountElsewhere("a@example.com");
  // The rules refuse every write under a deleted account; its documents are gone.
  fake.failWhen(
    "documents.setDocument",
    Object.assign(new Error("Missing or insufficient permissions."), { code: "permission-denied" }),
  );
  // The highlight lacks `isSynced`, which makes it a change still to be uploaded.
  main.setState({
    userData: { "01-001-KJV": { highlights: [{ tag: 1_000_001_003_001, createdAt: 1 }], notes: [] } },
  });
  main.flushUpdates();
  for (let step = 0; step < 20; step++) {
    clock.advance(100);
    await settle();
  }

  // Guards the checks below: an upload must really have been tried and refused.
  expect(fake.calls("documents.setDocument").length).toBeGreaterThan(0);
  expect(main.state.pushBlockingError).toBeUndefined();
  expect(main.state).toMatchObject({ isSignedIn: false, emailForSync: "a@example.com" });
  expect(fake.platform.auth.currentUser).toBeNull();
  // Exactly one alert is allowed, however many uploads were refused. It names the account from
  // `emailForSync`, which outlives the sign-out.
  expect(ui.log.filter((entry) => entry.call === "alert").map((entry) => entry.args)).toEqual([
    [signedOutMessage("a@example.com"), SIGNED_OUT_TITLE],
  ]);
});
