// The account as operations of `Main`: sign-up, sign-in and sign-out, the
// password-reset and verification e-mails, the reload of the signed-in user,
// deletion, and the signed-in user turned into app state. Passwords pass
// straight to the account service; they are never logged, stored or sent to
// analytics.

import type { AccountOperations, Main, OperationFamily } from "../shell/index.ts";

/** The account service's answers for an account that is gone, disabled or signed out everywhere. */
const INVALIDATED_ACCOUNT_CODES = new Set([
  "auth/user-token-expired",
  "auth/user-not-found",
  "auth/user-disabled",
]);

export const SIGNED_OUT_TITLE = "Signed out";

export function signedOutMessage(email: string | undefined): string {
  const account = email ? `“${email}”` : "the account";
  return (
    `This device has been signed out of ${account}: the account was deleted, disabled or signed out ` +
    "on all devices. Sign in again to keep syncing."
  );
}

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

function install(main: Main): AccountOperations {
  const auth = () => main.platform.auth;

  return {
    updateStateFromUser(user) {
      main.log("updateStateFromUser", user !== null, user?.emailVerified);
      if (user?.email && user.uid) {
        main.setState({
          isSignedIn: user.emailVerified,
          isPendingEmailVerification: !user.emailVerified,
          uid: user.uid,
          emailForSync: user.email,
          // Another account's readiness says nothing of this one's.
          ...(user.uid !== main.state.uid ? { upstreamVersion: undefined } : {}),
        });
      } else {
        // The account last used stays remembered, so that signing in again does not unsync.
        main.setState({ isSignedIn: false, isPendingEmailVerification: false });
      }
    },

    async signUp(email, password) {
      main.log("signUp");
      const user = await auth().createUser(email, password);
      main.setState({ newAccountEmail: email });
      main.logEvent("sign_up");
      if (!user.emailVerified) {
        auth()
          .sendEmailVerification()
          .catch((error: unknown) => console.warn("sendEmailVerification failed", error));
      }
    },

    async signIn(email, password) {
      main.log("signIn");
      main.logEvent("login");
      await auth().signIn(email, password);
    },

    signOut() {
      main.log("signOut");
      main.logEvent("sign_out");
      main.stopSync();
      return auth().signOut();
    },

    async resetPassword(email) {
      main.log("resetPassword");
      main.logEvent("reset_password");
      await auth().sendPasswordResetEmail(email);
    },

    async resendEmailVerification() {
      main.log("resendEmailVerification");
      main.logEvent("resend_email_verification");
      try {
        await auth().sendEmailVerification();
      } catch (error) {
        console.warn("resendEmailVerification failed", error);
        return;
      }
      main.ui.alert("Email verification sent. Please check your inbox.", "Success");
    },

    async reloadUser() {
      main.log("reloadUser");
      if (!auth().currentUser) return;
      try {
        const user = await auth().reloadUser();
        main.updateStateFromUser(user);
      } catch (error) {
        const code = codeOf(error);
        if (typeof code === "string" && INVALIDATED_ACCOUNT_CODES.has(code)) {
          // The service no longer knows this sign-in (the hosted SDK signs out by
          // itself then): sign out here too, and say why.
          console.warn("reloadUser: the account is gone", error);
          const email = main.state.emailForSync;
          if (auth().currentUser) {
            await auth()
              .signOut()
              .catch((signOutError: unknown) => console.warn("signOut failed", signOutError));
          }
          main.setState({ pushBlockingError: undefined });
          main.ui.alert(signedOutMessage(email), SIGNED_OUT_TITLE);
          return;
        }
        // Offline or signed out meanwhile: the state stays, and the next reload tries again.
        console.warn("reloadUser failed", error);
      }
    },

    deleteAccount() {
      main.logEvent("delete_account");
      return auth().deleteUser();
    },
  };
}

/** The account family, installed onto `Main` by the root module. */
export const accountFamily: OperationFamily<AccountOperations> = { install };
