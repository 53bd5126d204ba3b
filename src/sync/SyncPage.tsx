/*
 * Lets the user create an account, sign in, reset a password, and view, leave or delete the
 * account. `SyncPage` itself holds just the chosen section and the two typed fields; everything
 * about the account comes from the shared state through `useMainContext`. Requests go to methods
 * of `main`, and a successful sign-in appears because the state changes, not because the page
 * switches section. Progress and outcomes are told through `showProgress` and the dialogs of
 * `main.ui`. A submit passes through a handler that works once per rendering, then the checks,
 * then the call to the service.
 */
import { f7, Navbar, NavRight, NavTitle, Page } from "framework7-react";
import { useEffect, useMemo, useState, type FormEvent, type ReactNode } from "react";
import { books, chapterTitle, parseTChapterKey } from "../bible/index.ts";
import {
  escapeDialogText,
  NavBackLink,
  Scroller,
  useMainContext,
  type Main,
  type MainState,
} from "../shell/index.ts";
import { cloudDataLeftOutText } from "./documents/cloudDataLeftOut.ts";
import { lastSyncText, syncedCounts, syncedCountText, type SyncedCounts } from "./documents/syncedCounts.ts";
import { SyncUnavailable } from "./SyncUnavailable.tsx";
import { SYNCED_STATE_DOCUMENT_ID } from "./documents/syncedStateDocument.ts";

// The Sync & Backup page: the landing block, the create-account and sign-in
// form, and the account information once an account is signed in (verified
// or not). While the verification is pending the page reloads the user every
// 3 s, so the page turns to "Signed in" by itself once the link is followed.

export const SyncPageSection = { LANDING: 0, CREATE_ACCOUNT: 1, SIGN_IN: 2 } as const;
/**
 * The union of the values above, 0 | 1 | 2, under the same name as the object, so one import
 * serves as both value and type.
 */
export type SyncPageSection = (typeof SyncPageSection)[keyof typeof SyncPageSection];

/** Shows a modal progress dialog with the text; gives back its close. */
export type ShowProgress = (text: string) => () => void;

/**
 * The bundler puts the build settings on `import.meta.env`. Where nothing does, the empty object
 * keeps this module loadable and each setting reads as undefined.
 */
const env: Readonly<Record<string, string | undefined>> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The terms page, a build setting; a build without one shows no terms link. */
export const TERMS_URL: string | undefined = env.VITE_TERMS_URL || undefined;

/**
 * In milliseconds, measured on `main.clock`, so a test can move the time by hand.
 */
export const VERIFICATION_POLL_MS = 3000;

/** The framework's progress dialog; its text is markup to the framework, so it is escaped. */
export const framework7Progress: ShowProgress = (text) => {
  const dialog = f7.dialog.preloader(escapeDialogText(text));
  // Closes the dialog opened by this very call, so the closes of two overlapping dialogs do not
  // get mixed up.
  return () => dialog.close();
};

/**
 * Keyed by the service's error codes. A code without an entry, such as that of an address already
 * in use, is shown in the service's own words.
 */
const SIGN_UP_MESSAGES: Readonly<Record<string, string>> = {
  "auth/weak-password": "The password is too short. Please use at least 6 characters.",
  "auth/invalid-email": "Invalid email.",
};
/**
 * One table per request, because the lists differ: a malformed address has wording for sign-up and
 * reset but none here, so at sign-in the service's message is shown.
 */
const SIGN_IN_MESSAGES: Readonly<Record<string, string>> = {
  "auth/wrong-password": "Wrong password.",
  "auth/user-not-found": "User not found.",
};
const RESET_MESSAGES: Readonly<Record<string, string>> = {
  "auth/invalid-email": "Invalid email.",
  "auth/user-not-found": "User not found.",
};

/** The user's words for a service error: by its code, else the service's own message. */
export function authErrorMessage(error: unknown, messages: Readonly<Record<string, string>>): string {
  // Anything can be thrown, so null and undefined are read as an object without fields. They end
  // in `String(error)` below, as does a thrown string.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  // Looks at the table's own keys only: a code such as "toString" must not pick up the function
  // every object inherits.
  if (typeof code === "string" && Object.hasOwn(messages, code)) return messages[code];
  return typeof message === "string" ? message : String(error);
}

/** A handler that acts on its first call only. */
function firstCallOnly(handler: () => void): () => void {
  // Lives in the closure, so each call of `firstCallOnly` gives a handler with its own single use.
  let isArmed = true;
  return () => {
    if (!isArmed) return;
    // Disarmed before the handler runs, so a call made from inside it, or after it has thrown,
    // does nothing.
    isArmed = false;
    handler();
  };
}

const quoted = (email: string | undefined) => "\u201c" + (email ?? "") + "\u201d";

// One repetition for the whole app, whichever page instance started it.
let runningPoll: { stop(): void } | undefined;

/**
 * Reloads the user at once and then after each interval until stopped. Starting a new repetition
 * stops the one before, so at most one is live.
 */
function startVerificationPolling(main: Main): { stop(): void } {
  runningPoll?.stop();
  let timer = 0;
  let isLive = true;
  const tick = () => {
    // `stop` can be called while `reloadUser` below is running. The line after it then still sets
    // a timer, and this check ends that last tick without a reload or another timer.
    if (!isLive) return;
    // Not awaited, so the interval counts from the tick and not from the answer; a slow reload
    // does not delay the next.
    void main.reloadUser();
    timer = main.clock.setTimeout(tick, VERIFICATION_POLL_MS);
  };
  const poll = {
    stop() {
      isLive = false;
      main.clock.clearTimeout(timer);
      // Only the current repetition clears the record. If A was replaced by B and A's effect is
      // cleaned up later, A is stopped a second time, and B must stay recorded so that the next
      // start can stop it.
      if (runningPoll === poll) runningPoll = undefined;
    },
  };
  // Recorded before the first tick, so the repetition can already be found and stopped while that
  // tick runs.
  runningPoll = poll;
  tick();
  return poll;
}

/**
 * Ties the polling to the pending state: the effect starts it, and its cleanup stops it on unmount
 * or once the account is no longer pending.
 */
function useVerificationPolling(main: Main, isPending: boolean): void {
  useEffect(() => {
    if (!isPending) return;
    const poll = startVerificationPolling(main);
    // With these dependencies, typing in the form or an unrelated state change leaves the effect
    // alone. Without them each rendering would restart the polling, and with it reload the user at
    // once.
    return () => poll.stop();
  }, [main, isPending]);
}

/** The one-line account status (beside the page's entry on the Settings page). */
export function syncStatusLine(
  state: Pick<MainState, "isPendingEmailVerification" | "isSignedIn" | "isOnline" | "emailForSync">,
): string {
  // Comes first, so a pending account reads the same whether or not the device is online.
  if (state.isPendingEmailVerification) return "Pending verification";
  // An `isOnline` that is not yet known counts as offline. A signed-in account without a
  // remembered address gives an empty line.
  if (state.isSignedIn) return state.isOnline ? (state.emailForSync ?? "") : "Offline";
  return "Signed out";
}

/**
 * Checks the build before the state, because without a cloud project "Signed out" would suggest
 * that one could sign in.
 */
export function SyncStatus() {
  const { main, state } = useMainContext();
  return (
    <span className="sync-status">{main.platform.hasCloud ? syncStatusLine(state) : "Not available"}</span>
  );
}

/** "You agree to our terms and conditions when you sign up.", with the link; nothing without a terms page. */
function TermsSentence({ termsUrl, trackId }: { readonly termsUrl?: string; readonly trackId?: string }) {
  // Covers an empty address as well as an absent one, so no link without a target is rendered.
  if (!termsUrl) return null;
  return (
    <>
      You agree to our{" "}
      <a className="link external" href={termsUrl} target="_blank" rel="noreferrer" data-track-id={trackId}>
        terms and conditions
      </a>{" "}
      when you sign up.
    </>
  );
}

/**
 * The block keeps no state; the two callbacks tell the page which form to open.
 */
export interface SyncLandingProps {
  readonly termsUrl?: string;
  readonly onSignIn: () => void;
  readonly onCreateAccount: () => void;
}

/**
 * The terms address is tested here as well as inside `TermsSentence`, since the sentence alone
 * would vanish but leave its paragraph and line break behind.
 */
export function SyncLanding({ termsUrl, onSignIn, onCreateAccount }: SyncLandingProps) {
  return (
    <div className="block sync-landing" style={{ fontSize: "1.5em" }}>
      <p>
        Create a free account or sign in to back up your bookmarks, notes, and highlights. Automatically sync
        it with multiple devices.
      </p>
      {termsUrl && (
        <p>
          <br />
          <TermsSentence termsUrl={termsUrl} />
        </p>
      )}
      <div className="grid grid-cols-2 grid-gap">
        <button type="button" className="button button-outline" onClick={onCreateAccount}>
          Create account
        </button>
        <button type="button" className="button button-fill" onClick={onSignIn}>
          Sign in
        </button>
      </div>
    </div>
  );
}

export interface AccountInfoProps {
  readonly lastSynced: string;
  readonly counts: SyncedCounts;
  readonly emailForSync: string | undefined;
  readonly isSignedIn: boolean;
  readonly isOnline: boolean | undefined;
  readonly isPendingEmailVerification: boolean;
  readonly pushBlockingError: unknown;
  /** What could not be read of the cloud documents, in words; none when all was read. */
  readonly leftOut?: string;
  /** Documents the service refuses for themselves, with the code; the others still sync. */
  readonly unsyncedDocuments?: Readonly<Record<string, string>>;
  readonly onResend: () => void;
  readonly onSignOut: () => void;
  readonly onDelete: () => void;
}

/**
 * Shared by the two buttons of the account block and the submit button of the form.
 */
const wideCentredButton = { display: "block", margin: "1em auto", minWidth: "10em" } as const;

/** "Genesis 2" for a chapter's document, "Bookmarks" for the synced state's. */
function unsyncedDocumentName(id: string): string {
  // Decided before parsing, because this id is not a chapter key.
  if (id === SYNCED_STATE_DOCUMENT_ID) return "Bookmarks";
  const chapter = parseTChapterKey(id);
  // Book numbers start at 1 and the list at 0, so "01-002-KJV" looks up `books[0]` and becomes
  // "Genesis 2"; the translation is not named. An id whose book is not in the list is shown as it
  // is.
  return books[chapter.bn - 1] ? chapterTitle(chapter) : id;
}

/**
 * Display only: everything comes in through the props, and the three actions go back out through
 * callbacks.
 */
export function AccountInfo(props: AccountInfoProps) {
  const { counts, isPendingEmailVerification, pushBlockingError } = props;
  // Undefined, null and the empty string all mean no error. The list is spelled out because the
  // value is of unknown type, and a plain truth test would also drop a 0 or false.
  const hasError = pushBlockingError !== undefined && pushBlockingError !== null && pushBlockingError !== "";
  // The first case that holds wins: error, pending, online, offline. A blocked device that is also
  // offline therefore reads "Error" here, while `syncStatusLine` says "Offline".
  const status = hasError ? (
    "Error"
  ) : isPendingEmailVerification ? (
    <b>Pending verification</b>
  ) : props.isOnline ? (
    "Signed in"
  ) : (
    "Offline"
  );
  // The label is also the React key of its row, so each label may occur only once.
  const lines: [string, ReactNode][] = [
    ["Email:", props.emailForSync],
    ["Status:", status],
    ["Highlights:", syncedCountText(counts.highlights)],
    ["Notes:", syncedCountText(counts.notes)],
    ["Bookmarks:", syncedCountText(counts.bookmarks)],
    ["Last Synced:", props.lastSynced],
  ];
  if (hasError) lines.push(["Error:", String(pushBlockingError)]);
  // These refusals get a line of their own and leave the status untouched, as the other documents
  // go on syncing.
  const unsynced = Object.entries(props.unsyncedDocuments ?? {});
  if (unsynced.length > 0) {
    // Names and codes in the order of the object's entries, for example "Genesis 2 (code:
    // invalid-argument), Bookmarks (code: permission-denied)".
    lines.push([
      "Not synced:",
      unsynced.map(([id, code]) => `${unsyncedDocumentName(id)} (${code})`).join(", "),
    ]);
  }
  return (
    <div className="account-info">
      <div className="block-header">Account Information</div>
      <div className="list">
        <ul>
          {lines.map(([label, value]) => (
            <li key={label} className="item-content">
              <div className="item-inner">
                <span>
                  {label} {value}
                </span>
              </div>
            </li>
          ))}
        </ul>
      </div>
      {isPendingEmailVerification && (
        <div className="block-footer">
          Pending email verification. Please check your inbox. This device will not sync until you have
          verified your email.{" "}
          <a
            href="#"
            className="link"
            data-track-id="resend-verification-link"
            onClick={(event) => {
              // The link is there for its click only; following "#" would change the address and
              // scroll to the top.
              event.preventDefault();
              props.onResend();
            }}
          >
            Tap here to resend verification email
          </a>
        </div>
      )}
      {props.leftOut && <div className="block-footer cloud-data-left-out">{props.leftOut}</div>}
      <button
        type="button"
        className="button button-outline"
        style={wideCentredButton}
        onClick={props.onSignOut}
      >
        Sign out
      </button>
      <button
        type="button"
        className="button button-outline text-color-red"
        style={wideCentredButton}
        onClick={props.onDelete}
      >
        Delete account
      </button>
    </div>
  );
}

// The page's columns: the middle one only on phones, half on tablets, a third on desktops.
const COLUMN_STYLES = `
.sync-page-row { display: flex; }
.sync-page-side { flex: 0 0 0; }
.sync-page-middle { flex: 1 1 100%; min-width: 0; }
@media (min-width: 768px) { .sync-page-side { flex-basis: 25%; } .sync-page-middle { flex-basis: 50%; } }
@media (min-width: 1024px) { .sync-page-side { flex-basis: 33.33%; } .sync-page-middle { flex-basis: 33.34%; } }
`;

/**
 * Both have defaults for the running app; the tests pass a progress that records instead of
 * opening a dialog.
 */
export interface SyncPageProps {
  readonly showProgress?: ShowProgress;
  readonly termsUrl?: string;
}

/**
 * The hooks all stand above the branches on the build and the account, since React needs the same
 * hooks in the same order on each rendering. Which block is shown is then a matter of the state
 * alone, except for the choice between landing and form.
 */
export function SyncPage({ showProgress = framework7Progress, termsUrl = TERMS_URL }: SyncPageProps) {
  const { main, state } = useMainContext();
  // Signing in does not touch it, so after signing out the page is back on the form it had.
  const [section, setSection] = useState<SyncPageSection>(SyncPageSection.LANDING);
  // Stored trimmed by the input's handler, so the comparison with the remembered address and the
  // requests need no trimming of their own.
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const { userData, flattenedNotes, syncedState, emailForSync, isSignedIn, isPendingEmailVerification } =
    state;
  useVerificationPolling(main, isPendingEmailVerification);
  // Counted again only when one of the three is replaced by a new object, so typing in the form
  // costs no recount. It relies on the state being replaced and not changed in place.
  const counts = useMemo(
    () => syncedCounts(userData, flattenedNotes, syncedState),
    [userData, flattenedNotes, syncedState],
  );
  const lastSynced = useMemo(() => lastSyncText(userData), [userData]);
  const isCreate = section === SyncPageSection.CREATE_ACCOUNT;

  async function sendCredentials() {
    // The section, email and password are those of the rendering that was submitted; an edit made
    // while the request runs does not alter it.
    const close = showProgress(isCreate ? "Signing up..." : "Signing in...");
    try {
      if (isCreate) await main.signUp(email, password);
      else await main.signIn(email, password);
    } catch (error) {
      // Closed before the alert opens, so the progress dialog does not stand in its way.
      close();
      main.ui.alert(authErrorMessage(error, isCreate ? SIGN_UP_MESSAGES : SIGN_IN_MESSAGES), "Error");
      // The password stays typed. As no state is set on this path, the submit handler remains
      // spent until the user edits a field or the state changes.
      return;
    }
    // On success the password is dropped while the email stays, so the form seen after a later
    // sign-out has an empty password.
    setPassword("");
    close();
  }

  function submitCredentials() {
    // Checked before the question below, so the user is not asked to confirm a request that cannot
    // be sent.
    if (password === "") {
      main.ui.alert("Please enter a password.", "Error");
      return;
    }
    if (emailForSync && email !== emailForSync) {
      main.ui.confirm(
        "Bookmarks, notes, and highlights on this device have been synced to the account " +
          quoted(emailForSync) +
          ". Signing into another account will merge this data into the new account.",
        "Different Account",
        () => void sendCredentials(),
      );
      return;
    }
    void sendCredentials();
  }

  // Armed once per rendering: a second submit waits for an edit or a change of the state.
  const submitOnce = firstCallOnly(submitCredentials);
  // The default is prevented even when the submit is already spent; otherwise the browser would
  // send the form itself and load the page anew.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    submitOnce();
  };

  // Works from the email alone and does not go through the submit handler, so it neither needs a
  // password nor uses up the submit.
  async function sendPasswordResetLink() {
    const typed = email;
    const close = showProgress("Sending password reset link to " + typed);
    try {
      await main.resetPassword(typed);
    } catch (error) {
      // Both ways out close the dialog before they open an alert.
      close();
      main.ui.alert(authErrorMessage(error, RESET_MESSAGES), "Error");
      return;
    }
    close();
    main.ui.alert("An email has been sent to " + typed + " to help you reset your password.", "Email Sent");
  }

  function confirmDeleteAccount() {
    // Built when the question is asked, so the final message still names the account after the
    // deletion has removed it from the state.
    const account = quoted(emailForSync);
    main.ui.confirm(
      "The account for " +
        account +
        " and all associated data will be permanently deleted. You cannot undo this action.",
      "Delete account",
      () => {
        // Both outcomes are given to one `then`, so the second handler answers only for the
        // deletion itself, not for an error raised while showing the success alert.
        main.deleteAccount().then(
          () =>
            main.ui.alert("The account for " + account + " has been permanently deleted.", "Account deleted"),
          (error: unknown) => {
            // The detail goes to the console; the user is told only that the deletion failed.
            console.warn("deleteAccount failed", error);
            main.ui.alert("Failed to delete account for " + account + ".", "Account deletion failed");
          },
        );
      },
    );
  }

  let content;
  // Tested first, because the other branches all offer actions that need the cloud project.
  if (!main.platform.hasCloud) {
    content = <SyncUnavailable />;
  } else if (isSignedIn || isPendingEmailVerification) {
    // A pending account gets this block too, as it needs the resend link and must be able to sign
    // out or be deleted.
    content = (
      <AccountInfo
        lastSynced={lastSynced}
        counts={counts}
        emailForSync={emailForSync}
        isSignedIn={isSignedIn}
        isOnline={state.isOnline}
        isPendingEmailVerification={isPendingEmailVerification}
        pushBlockingError={state.pushBlockingError}
        leftOut={cloudDataLeftOutText(state.cloudDataLeftOut)}
        unsyncedDocuments={state.unsyncedDocuments}
        onResend={() => void main.resendEmailVerification()}
        onSignOut={() => {
          // Caught so that the rejection does not go unhandled; it is logged and no dialog is
          // opened.
          main.signOut().catch((error: unknown) => console.warn("signOut failed", error));
        }}
        onDelete={confirmDeleteAccount}
      />
    );
  } else if (section === SyncPageSection.LANDING) {
    // Shown until one of the two buttons is pressed. Nothing sets the section back to LANDING, so
    // this block returns only with a newly mounted page.
    content = (
      <SyncLanding
        termsUrl={termsUrl}
        onSignIn={() => setSection(SyncPageSection.SIGN_IN)}
        onCreateAccount={() => setSection(SyncPageSection.CREATE_ACCOUNT)}
      />
    );
  } else {
    // One form serves both sections and only its labels, links and styles differ, so what was
    // typed is kept when the user moves from signing in to creating an account.
    content = (
      <form className="list login" onSubmit={onSubmit}>
        <ul>
          <li className="item-content item-input">
            <div className="item-inner">
              <div className="item-title item-label">Email</div>
              <div className="item-input-wrap">
                <input
                  type="email"
                  name="email"
                  placeholder="Your email"
                  value={email}
                  onChange={(event) => setEmail(event.target.value.trim())}
                />
              </div>
            </div>
          </li>
          <li className="item-content item-input">
            <div className="item-inner">
              <div className="item-title item-label">Password</div>
              <div className="item-input-wrap">
                <input
                  type="password"
                  name="password"
                  placeholder="Your password"
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                />
              </div>
            </div>
          </li>
        </ul>
        {!isCreate && (
          <div style={{ textAlign: "center", fontSize: "0.8em" }}>
            <a
              href="#"
              className="link"
              style={{ textDecoration: "underline" }}
              data-track-id="reset-password-link"
              onClick={(event) => {
                // Keeps the "#" from being followed, which would change the address under the app.
                event.preventDefault();
                void sendPasswordResetLink();
              }}
            >
              Reset password
            </a>
          </div>
        )}
        <button
          type="submit"
          className={"button " + (isCreate ? "button-outline" : "button-fill")}
          data-track-id={isCreate ? "create-account-button" : "sign-in-button"}
          style={wideCentredButton}
        >
          {isCreate ? "Create account" : "Sign in"}
        </button>
        <div className="block-footer">
          {isCreate ? (
            <TermsSentence termsUrl={termsUrl} trackId="create-account-terms-link" />
          ) : (
            <>
              Signing in will sync bookmarks, notes, and highlights on this device with your account.{" "}
              <a
                href="#"
                className="link"
                style={{ textDecoration: "underline" }}
                data-track-id="crete-account-link"
                onClick={(event) => {
                  event.preventDefault();
                  // The new section is a new rendering, which also arms the submit again after a
                  // failed sign-in.
                  setSection(SyncPageSection.CREATE_ACCOUNT);
                }}
              >
                Tap here to create an account.
              </a>
            </>
          )}
        </div>
      </form>
    );
  }

  // `pageContent={false}` stops the framework from wrapping the children in a content element of
  // its own; the page brings its own `.page-content` with the scroller inside.
  return (
    <Page className="settings-page modal-in" pageContent={false} data-focus-boundary="">
      <Navbar>
        <NavBackLink />
        <NavTitle>Sync &amp; Backup</NavTitle>
        <NavRight style={{ width: 56 }} />
      </Navbar>
      <div className="page-content">
        <Scroller tabIndex={0}>
          <style>{COLUMN_STYLES}</style>
          <div className="sync-page-row">
            <div className="sync-page-side" />
            <div className="sync-page-middle">{content}</div>
            <div className="sync-page-side" />
          </div>
        </Scroller>
      </div>
    </Page>
  );
}
