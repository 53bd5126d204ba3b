// @ts-check
// Plays the deployed functions' part against the local emulators: readies new
// user documents and removes the documents of deleted accounts. It looks every
// `intervalMs`, so it rides out a restart of either emulator.
//
//   FIRESTORE_EMULATOR_HOST=... FIREBASE_AUTH_EMULATOR_HOST=... node cloud/watcher.js demo-vantrel

import { deleteApp, initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { fileURLToPath } from "node:url";
import { readyUserDocument, removeAccountDocuments, USER_DOCUMENT_VERSION } from "./handlers.js";

/**
 * @param {{ projectId: string, intervalMs?: number, log?: (line: string) => void }} options
 * @returns {{ stop(): Promise<void> }}
 */
export function watchCloud({ projectId, intervalMs = 250, log = console.log }) {
  if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error(
      "The watcher runs only against the emulators (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST)",
    );
  }
  const app = initializeApp({ projectId }, `watcher-${Date.now()}`);
  const db = getFirestore(app);
  const auth = getAuth(app);
  /** E-mails of the accounts seen, kept for the removal once an account is gone. */
  const emails = new Map();
  let isRunning = true;
  let timer;

  async function listAccounts() {
    const uids = new Set();
    let pageToken;
    do {
      const page = await auth.listUsers(1000, pageToken);
      for (const user of page.users) {
        uids.add(user.uid);
        emails.set(user.uid, user.email ?? null);
      }
      pageToken = page.pageToken;
    } while (pageToken);
    return uids;
  }

  async function pass() {
    // Documents first: an account listed after them that lacks a document's
    // uid was deleted, not created meanwhile. An account seen by an earlier
    // pass and missing now was deleted too, whether or not it has a user
    // document (a device may hold its token still, and the rules refuse it
    // only once the account is marked).
    const userDocuments = await db.collection("u").get();
    const seenBefore = [...emails.keys()];
    const accounts = await listAccounts();
    const deleted = new Set(seenBefore.filter((uid) => !accounts.has(uid)));
    for (const snapshot of userDocuments.docs) {
      const uid = snapshot.id;
      if (!accounts.has(uid)) deleted.add(uid);
      else if (snapshot.get("version") !== USER_DOCUMENT_VERSION) {
        if (await readyUserDocument(db, uid)) log(`readied user ${uid}`);
      }
    }
    for (const uid of deleted) {
      await removeAccountDocuments(db, { uid, email: emails.get(uid) });
      emails.delete(uid);
      log(`removed the documents of deleted account ${uid}`);
    }
  }

  const loop = async () => {
    if (!isRunning) return;
    try {
      await pass();
    } catch (error) {
      // An emulator restarting: the next pass tries again.
      log(`watcher pass failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (isRunning) timer = setTimeout(loop, intervalMs);
  };
  void loop();

  return {
    async stop() {
      isRunning = false;
      clearTimeout(timer);
      await deleteApp(app);
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const watcher = watchCloud({ projectId: process.argv[2] ?? "demo-vantrel" });
  const end = () => void watcher.stop().then(() => process.exit(0));
  process.on("SIGTERM", end);
  process.on("SIGINT", end);
}
