import {
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from "firebase/auth";
import type { AuthService, AuthUser } from "../services.ts";
import { cloudError } from "./cloudErrors.ts";

// The account service over the hosted service's SDK. Its users are handed on
// as plain records of the three fields the app reads; every failure carries
// the service's code.

const toUser = (user: User | null): AuthUser | null =>
  user && { uid: user.uid, email: user.email, emailVerified: user.emailVerified };

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw cloudError(error);
  }
}

export function firebaseAuth(auth: Auth): AuthService {
  const signedIn = (): User => {
    const user = auth.currentUser;
    if (!user) throw cloudError({ code: "auth/no-current-user", message: "No user is signed in." });
    return user;
  };

  return {
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(toUser(user))),
    get currentUser() {
      return toUser(auth.currentUser);
    },
    createUser: (email, password) =>
      call(async () => toUser((await createUserWithEmailAndPassword(auth, email, password)).user)!),
    signIn: (email, password) =>
      call(async () => toUser((await signInWithEmailAndPassword(auth, email, password)).user)!),
    signOut: () => call(() => signOut(auth)),
    sendPasswordResetEmail: (email) => call(() => sendPasswordResetEmail(auth, email)),
    sendEmailVerification: () => call(async () => sendEmailVerification(signedIn())),
    reloadUser: () =>
      call(async () => {
        const user = auth.currentUser;
        if (!user) return null;
        await reload(user);
        // A fresh token carries the verified flag that the database's rules read.
        await user.getIdToken(true);
        return toUser(auth.currentUser);
      }),
    deleteUser: () => call(async () => deleteUser(signedIn())),
  };
}
