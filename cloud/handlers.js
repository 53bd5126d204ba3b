// @ts-check
// The cloud side's two jobs, as plain handlers over the admin SDK's database:
// the deployed functions (functions.js) and the local watcher (watcher.js)
// both call them.

import { FieldValue } from "firebase-admin/firestore";

/** The layout of a user's documents that this app reads. */
export const USER_DOCUMENT_VERSION = 2;

/**
 * Readies a user document the app has written: sets `version` to 2 unless it
 * is there already (the app writes the document whole, without it).
 * @param {import("firebase-admin/firestore").Firestore} db
 * @param {string} uid
 * @returns {Promise<boolean>} whether it was set
 */
export async function readyUserDocument(db, uid) {
  const reference = db.collection("u").doc(uid);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(reference);
    if (!snapshot.exists || snapshot.get("version") === USER_DOCUMENT_VERSION) return false;
    transaction.update(reference, { version: USER_DOCUMENT_VERSION });
    return true;
  });
}

/** Where a deleted account's mark is kept; the rules refuse every write under a marked account. */
export const DELETED_ACCOUNTS_COLLECTION = "deletedAccounts";

/**
 * Removes every document of a deleted account: its user document with the
 * synced data under it, and any collection of the earlier layout under its
 * e-mail. The account is marked deleted first, so that a device still holding
 * a valid token can write nothing after the removal (nor during it); uids are
 * never given out again, so the mark stays. Running it again does no harm.
 * @param {import("firebase-admin/firestore").Firestore} db
 * @param {{ uid: string, email?: string | null }} account
 */
export async function removeAccountDocuments(db, { uid, email }) {
  await db
    .collection(DELETED_ACCOUNTS_COLLECTION)
    .doc(uid)
    .set({ deletedAt: FieldValue.serverTimestamp() }, { merge: true });
  await db.recursiveDelete(db.collection("u").doc(uid));
  if (email) await db.recursiveDelete(db.collection("users").doc(email));
}
