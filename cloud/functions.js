// @ts-check
// The cloud side's jobs as deployed functions (firebase deploy --only functions).

import { initializeApp } from "firebase-admin/app";
import { getFirestore } from "firebase-admin/firestore";
import { auth } from "firebase-functions/v1";
import { onDocumentWritten } from "firebase-functions/v2/firestore";
import { readyUserDocument, removeAccountDocuments } from "./handlers.js";

initializeApp();

/** A user document written without `version` 2 is readied. */
export const readyUser = onDocumentWritten("u/{uid}", async (event) => {
  if (!event.data?.after.exists) return;
  if (event.data.after.get("version") === 2) return;
  await readyUserDocument(getFirestore(), event.params.uid);
});

/** A deleted account's documents go with it. */
export const removeDeletedAccount = auth.user().onDelete(async (user) => {
  await removeAccountDocuments(getFirestore(), { uid: user.uid, email: user.email });
});
