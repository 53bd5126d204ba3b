// @ts-check
// The cloud side's two jobs, as plain handlers over the admin SDK's database:
// the deployed functions (functions.js) and the local watcher (watcher.js)
// both call them.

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

/**
 * Removes every document of a deleted account: its user document with the
 * synced data under it, and any collection of the earlier layout under its e-mail.
 * @param {import("firebase-admin/firestore").Firestore} db
 * @param {{ uid: string, email?: string | null }} account
 */
export async function removeAccountDocuments(db, { uid, email }) {
  await db.recursiveDelete(db.collection("u").doc(uid));
  if (email) await db.recursiveDelete(db.collection("users").doc(email));
}
