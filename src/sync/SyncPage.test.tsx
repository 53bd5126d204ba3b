// @vitest-environment jsdom
import { vi } from "vitest";

import { describe, expect, test } from "vitest";
import type { PersistedState } from "../userdata/index.ts";
import { makeTestMain } from "../shell/testing/mainHarness.ts";
import { renderScreen, type Screen } from "../shell/testing/renderScreen.tsx";
import { accountFamily } from "./accountFamily.ts";
import { SyncPage, SyncStatus, syncStatusLine, VERIFICATION_POLL_MS } from "./SyncPage.tsx";
import { syncFamily } from "./syncFamily.ts";
import { setUpUiFramework } from "../shell/testing/uiFramework.ts";

// Called while the module loads, ahead of the first test that renders the page.
setUpUiFramework();

// The Sync & Backup page over a test `Main` with the account and sync
// families and the recording platform's in-memory accounts. Every state pass
// renders the page, as the app frame does; the account service's hashing is
// asynchronous, so outcomes are awaited with `vi.waitFor`.

const PASSWORD = "correct-horse";

// The page renders on the update passes, outside act, as the app frame renders it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * Both are replaced by each `openPage`, and the helpers below read them when called, not when
 * defined. A helper used before `openPage` has finished would look at the screen of the test
 * before.
 */
let container: HTMLElement;
let screen: Screen;

/**
 * Every field may be left out; a bare `openPage()` gives a build with a cloud project, no accounts
 * and nobody signed in.
 */
interface PageSetUp {
  /** A build without a cloud project. */
  readonly hasCloud?: boolean;
  /** Accounts that exist, none of them signed in or known to the state. */
  readonly existing?: readonly string[];
  /** An account signed in as the page opens. */
  readonly account?: { readonly email: string; readonly verified: boolean };
  /** The terms page of the build; the tests' build has none. */
  readonly termsUrl?: string;
}

/**
 * Builds the state first and renders last: accounts, then the sign-in, then the screen. The order
 * matters because the auth listener is attached between the two kinds of accounts, so those of
 * `existing` stay unknown to the state while `account` reaches it. Resolves once the page's
 * content is in the DOM, so a test can query at once.
 */
async function openPage(
  persisted: Partial<PersistedState> = {},
  { existing = [], account, termsUrl, hasCloud = true }: PageSetUp = {},
) {
  const harness = makeTestMain({
    persisted,
    platform: { hasCloud },
    main: { families: { sync: syncFamily, account: accountFamily } },
  });
  const { main, fake } = harness;
  // One after the other and before the listener below is attached, so these creations do not reach
  // the state through it.
  for (const email of existing) await fake.platform.auth.createUser(email, PASSWORD);
  // Ends any session the creations left, so that `existing` alone leaves nobody signed in.
  await fake.platform.auth.signOut();
  fake.platform.auth.onAuthStateChanged((user) => main.updateStateFromUser(user));
  if (account) {
    await fake.platform.auth.createUser(account.email, PASSWORD);
    // The verification happens on the service's side. The user has to be reloaded to carry it, and
    // is then handed to `main` directly, so the state is verified without waiting for a listener
    // call.
    if (account.verified) {
      fake.auth.verifyEmail(account.email);
      await fake.platform.auth.reloadUser();
      main.updateStateFromUser(fake.platform.auth.currentUser);
    }
  }
  // Records the dialog as "open <text>" and "close", so one `toEqual` proves both the wording and
  // that each opened dialog was closed exactly once.
  const progress: string[] = [];
  const showProgress = (text: string) => {
    progress.push("open " + text);
    return () => progress.push("close");
  };
  // Applies the requests made by the sign-in above, so the first rendering already shows the
  // account.
  main.flushUpdates();
  // The page and the status line are rendered side by side over the same state, which lets a test
  // compare what the two say. `termsUrl` is passed only when set; otherwise the page falls back to
  // its own default.
  screen = renderScreen(
    <>
      <SyncPage showProgress={showProgress} {...(termsUrl ? { termsUrl } : {})} />
      <SyncStatus />
    </>,
    { main },
  );
  ({ container } = screen);
  // From here on each committed pass renders the screen again. It is set after the first rendering
  // because there is no screen to show anything on before that.
  main.render = (state) => screen.show(state);
  await vi.waitFor(() => expect(container.querySelector(".page-content")).not.toBeNull());
  return { ...harness, progress, screen };
}

const $ = (selector: string) => container.querySelector(selector);
const text = () => container.textContent ?? "";
const status = () => $(".sync-status")?.textContent;

/**
 * Takes the first match, as a label can occur more than once. With no match the query throws, so
 * `click` on a missing button fails the test, and `vi.waitFor(() => button(...))` can wait for one
 * to appear.
 */
const button = (label: string) => screen.getAllByText(label, { selector: "button, a" })[0];
/**
 * Meant for the form, which has one such button. On the landing block both "Create account" and
 * "Sign in" fit the pattern.
 */
const submit = () => screen.queryByRole("button", { name: /^(Sign in|Create account)$/ });
const field = (name: "email" | "password") =>
  screen.queryByPlaceholderText(name === "email" ? "Your email" : "Your password") as HTMLInputElement | null;

/**
 * A plain DOM click outside act: what it changes on the page may be rendered later, so tests wait
 * for the result instead of reading it on the next line.
 */
const click = (label: string) => button(label).click();

async function type(name: "email" | "password", value: string) {
  const input = await vi.waitFor(() => {
    const found = field(name);
    if (!found) throw new Error("no field " + name);
    return found;
  });
  // React keeps track of the value through a property on the element itself. Assigning
  // `input.value` would update that record too, and React would then take the event below for no
  // change. The prototype's setter goes round the record, so `onChange` runs.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, value);
  // It must bubble, as React listens at the root of the tree and not on the input.
  input.dispatchEvent(new Event("input", { bubbles: true }));
  await vi.waitFor(() => expect(input.value).toBe(name === "email" ? value.trim() : value));
}

/**
 * Starts from the landing block, where `section` is the label of the button that opens the form.
 * On the form the same label is on the submit button, so the tests follow this with
 * `click(section)` to submit.
 */
async function fillIn(section: "Sign in" | "Create account", email: string, password: string) {
  click(section);
  await type("email", email);
  await type("password", password);
}

/**
 * The `[text, title]` pairs in the order shown. Comparing the whole list also proves that no
 * second alert was opened.
 */
const alerts = (ui: ReturnType<typeof makeTestMain>["ui"]) =>
  ui.log.filter((entry) => entry.call === "alert").map((entry) => entry.args);

describe("landing and form", () => {
  test("the landing block leads to the sign-in form, which leads to the create-account form", async () => {
    await openPage();
    expect(text()).toContain("Create a free account or sign in");
    expect(status()).toBe("Signed out");
    click("Sign in");
    await vi.waitFor(() => expect(field("email")).not.toBeNull());
    // The form handles credentials in its `onSubmit`, so the button has to be of type submit for a
    // click to reach it.
    expect(submit()?.getAttribute("type")).toBe("submit");
    expect(submit()?.getAttribute("data-track-id")).toBe("sign-in-button");
    expect(field("password")?.getAttribute("type")).toBe("password");
    click("Tap here to create an account.");
    await vi.waitFor(() => expect(submit()?.textContent).toBe("Create account"));
  });

  // Each expected pair is a link's address and its tracking id. The landing block passes no
  // tracking id, so its attribute reads null, while the form's link carries one.
  test.each([
    ["a build without a terms page shows no terms link", undefined, []],
    [
      "a build with a terms page links it on the landing block and the create-account form",
      "https://example.org/terms",
      [
        ["https://example.org/terms", null],
        ["https://example.org/terms", "create-account-terms-link"],
      ],
    ],
  ])("%s", async (_, termsUrl, links) => {
    await openPage({}, { termsUrl });
    const terms = () => screen.queryAllByRole("link", { name: "terms and conditions" });
    // Collected before the click, since the landing block and its link are gone once the form is
    // shown.
    const found = terms().map((link) => [link.getAttribute("href"), link.getAttribute("data-track-id")]);
    click("Create account");
    await vi.waitFor(() => expect(submit()?.textContent).toBe("Create account"));
    found.push(...terms().map((link) => [link.getAttribute("href"), link.getAttribute("data-track-id")]));
    expect(found).toEqual(links);
    // Without a terms page the whole sentence is left out, not just its link.
    expect(text().includes("You agree to our")).toBe(links.length > 0);
  });

  // The first four messages come from the page's own tables by error code; "12345", for example,
  // has 5 characters where 6 are needed. The last has no entry in the sign-up table, so the
  // service's own message is shown.
  test.each([
    ["Sign in", "a@example.com", "wrong-pass", "Wrong password."],
    ["Sign in", "b@example.com", PASSWORD, "User not found."],
    [
      "Create account",
      "b@example.com",
      "12345",
      "The password is too short. Please use at least 6 characters.",
    ],
    ["Create account", "b@example", PASSWORD, "Invalid email."],
    ["Create account", "a@example.com", PASSWORD, "The e-mail address is already in use by another account."],
  ] as const)("%s as %j with %j: %j", async (section, email, password, message) => {
    const { ui, progress, main } = await openPage({}, { existing: ["a@example.com"] });
    await fillIn(section, email, password);
    // The form is open by now, so this label is the submit button.
    click(section);
    await vi.waitFor(() => expect(alerts(ui)).toEqual([[message, "Error"]]));
    expect(progress).toEqual([`open ${section === "Sign in" ? "Signing in..." : "Signing up..."}`, "close"]);
    expect(main.state.isSignedIn || main.state.isPendingEmailVerification).toBe(false);
    // A failure leaves the form as typed, so the user can correct it.
    expect(field("email")?.value).toBe(email);
  });

  // A failed sign-in changes neither the page's fields nor the state, so nothing renders and the
  // spent submit handler stays in place. The edit renders the page and brings a fresh one: one
  // call after two clicks, two calls after the third.
  test("a second submit after a failure does nothing until a field is edited", async () => {
    const { fake, ui } = await openPage();
    await fillIn("Sign in", "nobody@example.com", PASSWORD);
    click("Sign in");
    await vi.waitFor(() => expect(alerts(ui)).toHaveLength(1));
    click("Sign in");
    await Promise.resolve();
    expect(fake.calls("auth.signIn")).toHaveLength(1);
    await type("password", PASSWORD + "!");
    click("Sign in");
    await vi.waitFor(() => expect(fake.calls("auth.signIn")).toHaveLength(2));
  });

  test("an empty password is refused before anything else", async () => {
    const { fake, ui, progress } = await openPage();
    await fillIn("Sign in", "a@example.com", "");
    click("Sign in");
    // Read without waiting: the check runs inside the submit handler, before any asynchronous step
    // and before the progress dialog opens.
    expect(alerts(ui)).toEqual([["Please enter a password.", "Error"]]);
    expect(progress).toEqual([]);
    expect(fake.calls("auth.")).not.toContain("auth.signIn");
  });

  test("another account than the remembered one is confirmed first; other letter case counts as another", async () => {
    const { fake, ui } = await openPage(
      { uid: "old", emailForSync: "a@example.com" },
      { existing: ["A@example.com"] },
    );
    await fillIn("Sign in", "  A@example.com ", PASSWORD);
    click("Sign in");
    const confirms = ui.log.filter((entry) => entry.call === "confirm").map((entry) => entry.args);
    expect(confirms).toEqual([
      [
        "Bookmarks, notes, and highlights on this device have been synced to the account “a@example.com”. Signing into another account will merge this data into the new account.",
        "Different Account",
      ],
    ]);
    // Cancel has no handler of its own: the service is not called, and this submit is spent.
    ui.answerConfirm(false);
    expect(fake.calls("auth.signIn")).toEqual([]);
    // An edit arms the submit again.
    await type("password", "");
    // The field has to pass through the empty value. Setting it to what it already holds would be
    // no edit to React, and no newly armed handler would be rendered.
    await type("password", PASSWORD);
    click("Sign in");
    ui.answerConfirm(true);
    // The account was created but its email not verified, so a successful sign-in ends in the
    // pending state.
    await vi.waitFor(() => expect(status()).toBe("Pending verification"));
    expect(fake.log.find((entry) => entry.call === "auth.signIn")?.args).toEqual(["A@example.com"]);
  });
});

describe("account", () => {
  // Traced on the test clock: reloads at 0, 3000 and 6000 ms. The link is followed after the
  // second, so the third finds the account verified, and the 9000 ms after it bring no fourth.
  test("after sign-up the page is pending with the resend link, and turns signed in on a reload 3 s after the link is followed", async () => {
    const { fake, clock, progress, ui } = await openPage();
    await fillIn("Create account", "new@example.com", PASSWORD);
    click("Create account");
    await vi.waitFor(() => expect(status()).toBe("Pending verification"));
    expect(progress).toEqual(["open Signing up...", "close"]);
    expect(text()).toContain("Status: Pending verification");
    expect(text()).toContain("This device will not sync until you have verified your email.");
    // The first reload comes at once, from the effect that starts the polling. Waiting for it
    // ensures the next timer is set before the clock is moved.
    await vi.waitFor(() => expect(fake.calls("auth.reloadUser")).toHaveLength(1));

    click("Tap here to resend verification email");
    await vi.waitFor(() =>
      expect(alerts(ui)).toEqual([["Email verification sent. Please check your inbox.", "Success"]]),
    );
    // One email from the sign-up itself and one from the resend link.
    expect(fake.auth.sentEmails.map((sent) => sent.kind)).toEqual(["verification", "verification"]);

    clock.advance(VERIFICATION_POLL_MS);
    await vi.waitFor(() => expect(fake.calls("auth.reloadUser")).toHaveLength(2));
    expect(status()).toBe("Pending verification");
    fake.auth.verifyEmail("new@example.com");
    clock.advance(VERIFICATION_POLL_MS);
    await vi.waitFor(() => expect(status()).toBe("new@example.com"));
    expect(text()).toContain("Status: Signed in");
    clock.advance(VERIFICATION_POLL_MS * 3);
    await Promise.resolve();
    // Still the three from before: once the account is verified the polling has stopped.
    expect(fake.calls("auth.reloadUser")).toHaveLength(3);
  });

  test("leaving the page stops the polling", async () => {
    const { fake, clock, main, screen } = await openPage(
      {},
      { account: { email: "a@example.com", verified: false } },
    );
    await vi.waitFor(() => expect(fake.calls("auth.reloadUser")).toHaveLength(1));
    // Replaced before the unmount, so that a late state pass does not render into a screen that is
    // gone.
    main.render = () => undefined;
    screen.unmount();
    // Long enough for three more reloads if the timer had outlived the page; the count stays at
    // the one made on opening.
    clock.advance(VERIFICATION_POLL_MS * 3);
    await Promise.resolve();
    expect(fake.calls("auth.reloadUser")).toHaveLength(1);
  });

  // The deleted highlight is counted like the live one, giving 2/2. The note has no `isSynced`,
  // giving 0/1. The bookmark's two times are equal, giving 1/1.
  test("the account block: counts with tombstones, last sync, error status, offline", async () => {
    const { main } = await openPage({}, { account: { email: "a@example.com", verified: true } });
    // Put in after the sign-in, whose change of account unsyncs what was there before.
    main.setState({
      userData: {
        "1-1": {
          highlights: [
            { tag: 1, createdAt: 1, isSynced: true },
            { tag: 2, createdAt: 1, isSynced: true, isDeleted: true },
          ],
          notes: [{ wordIndex: 3, text: "n", updatedAt: 5 }],
        },
      },
      syncedState: { bookmarks: { 1: { tVerseKey: "1-1-1", updatedAt: 4, upstreamUpdatedAt: 4 } } },
    });
    await vi.waitFor(() => expect(text()).toContain("Highlights: 2/2 synced"));
    expect(text()).toContain("Account Information");
    expect(text()).toContain("Notes: 0/1 synced");
    expect(text()).toContain("Bookmarks: 1/1 synced");
    expect(text()).toContain("Last Synced: N/A");
    // Both conditions are set at once to show where the two statuses differ: the account block
    // puts the error first, while the status line does not look at it and says "Offline".
    main.setState({ pushBlockingError: "code: permission-denied", isOnline: false });
    await vi.waitFor(() => expect(text()).toContain("Status: Error"));
    expect(text()).toContain("Error: code: permission-denied");
    expect(status()).toBe("Offline");
    // With the error gone the block falls through to the next case, as `isOnline` is still false.
    main.setState({ pushBlockingError: undefined });
    await vi.waitFor(() => expect(text()).toContain("Status: Offline"));
    expect(text()).not.toContain("could not be read");
    // The key "43-003-NAS95" is told as John 3 (NAS95) and "-" as the bookmarks, which come first
    // in the sentence although they are second here.
    main.setState({ cloudDataLeftOut: { "43-003-NAS95": 1, "-": 2 } });
    await vi.waitFor(() =>
      expect(text()).toContain(
        "Some synced data could not be read and was left out on this device: " +
          "2 parts of the bookmarks, 1 part of John 3 (NAS95).",
      ),
    );
    // Documents refused one by one are listed under their names but do not make the status
    // "Error": it reads "Signed in" as soon as the device is online.
    main.setState({
      isOnline: true,
      unsyncedDocuments: { "01-002-KJV": "code: invalid-argument", "-": "code: permission-denied" },
    });
    await vi.waitFor(() => expect(text()).toContain("Status: Signed in"));
    expect(text()).toContain(
      "Not synced: Genesis 2 (code: invalid-argument), Bookmarks (code: permission-denied)",
    );
  });

  // The form is filled in but not submitted; the account is made and verified on the service
  // directly. The page therefore still holds its sign-in section when the account block gives way
  // after signing out.
  test("signing out returns to the form the page had, and the status line reads Signed out", async () => {
    const { main, fake } = await openPage();
    await fillIn("Sign in", "a@example.com", PASSWORD);
    await fake.platform.auth.createUser("a@example.com", PASSWORD);
    fake.auth.verifyEmail("a@example.com");
    // Brings the verification into the state, as a tick of the polling would.
    await main.reloadUser();
    await vi.waitFor(() => expect(status()).toBe("a@example.com"));
    click("Sign out");
    await vi.waitFor(() => expect(status()).toBe("Signed out"));
    expect(submit()?.textContent).toBe("Sign in");
    // The address is remembered beyond the sign-out; the question about a different account
    // depends on it.
    expect(main.state.emailForSync).toBe("a@example.com");
  });

  test.each([
    [true, "The account for “a@example.com” has been permanently deleted.", "Account deleted"],
    [false, "Failed to delete account for “a@example.com”.", "Account deletion failed"],
  ])("deleting (succeeds %j) is confirmed first, then told", async (succeeds, message, title) => {
    const { fake, ui } = await openPage({}, { account: { email: "a@example.com", verified: true } });
    // Makes the service's call fail, which must lead to the failure alert and leave the account
    // signed in.
    if (!succeeds) fake.failWhen("auth.deleteUser");
    // The lookup throws until the account block is rendered, which keeps `waitFor` trying.
    await vi.waitFor(() => button("Delete account"));
    click("Delete account");
    // The latest entry of the log is the question; its arguments are the text and then the title.
    expect(ui.log.at(-1)?.args).toEqual([
      "The account for “a@example.com” and all associated data will be permanently deleted. You cannot undo this action.",
      "Delete account",
    ]);
    ui.answerConfirm(true);
    await vi.waitFor(() => expect(alerts(ui)).toEqual([[message, title]]));
    await vi.waitFor(() => expect(status()).toBe(succeeds ? "Signed out" : "a@example.com"));
  });
});

// The reset link needs only the email. No password is typed here, and the empty-password check of
// the submit does not apply.
test.each([
  ["a@example.com", "An email has been sent to a@example.com to help you reset your password.", "Email Sent"],
  ["b@example.com", "User not found.", "Error"],
  ["b@", "Invalid email.", "Error"],
])("password reset for %j: %j", async (email, message, title) => {
  const { ui, progress } = await openPage({}, { existing: ["a@example.com"] });
  click("Sign in");
  await type("email", email);
  click("Reset password");
  await vi.waitFor(() => expect(alerts(ui)).toEqual([[message, title]]));
  // Success and failure alike open the dialog once and close it once.
  expect(progress).toEqual(["open Sending password reset link to " + email, "close"]);
});

// The rows fix the order of the cases: pending first, then offline for a signed-in account. The
// last row shows that a remembered address alone does not count as signed in.
test.each([
  [{ isPendingEmailVerification: true, isSignedIn: false, isOnline: true }, "Pending verification"],
  [{ isPendingEmailVerification: false, isSignedIn: true, isOnline: true, emailForSync: "a@b.c" }, "a@b.c"],
  [
    { isPendingEmailVerification: false, isSignedIn: true, isOnline: false, emailForSync: "a@b.c" },
    "Offline",
  ],
  [
    { isPendingEmailVerification: false, isSignedIn: false, isOnline: true, emailForSync: "a@b.c" },
    "Signed out",
  ],
])("account status %j: %s", (state, text) => {
  expect(syncStatusLine(state)).toBe(text);
});

// Neither the landing block nor the form may appear, since both lead to calls on an account
// service this build does not have.
test("a build without a cloud project says so and offers no account", async () => {
  await openPage({}, { hasCloud: false });
  expect(screen.getByText(/Sync is not available in this build\./)).toBeTruthy();
  expect(screen.queryByText("Create a free account or sign in", { exact: false })).toBeNull();
  expect(field("email")).toBeNull();
  expect($(".sync-status")?.textContent).toBe("Not available");
});
