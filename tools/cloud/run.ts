/*
 * Starts both emulators and then the watcher, prints their hosts, and relays the watcher's output
 * to this terminal. After that, a timer looks for newly sent account codes until SIGINT or SIGTERM
 * arrives. The watcher is started with the running emulators' details, so shutdown goes the other
 * way: polling, watcher, emulators, exit.
 */
import {
  missingEmulators,
  sentOobCodes,
  startEmulators,
  startWatcher,
  type EmulatorHosts,
} from "./emulators.ts";

// `npm run cloud`: the two emulators and the cloud side's watcher on loopback,
// on the ports `npm run start:cloud` points the app at, until Ctrl-C.

const AUTH_PORT = Number(process.env.VANTREL_AUTH_EMULATOR_PORT ?? 9099);
const FIRESTORE_PORT = Number(process.env.VANTREL_FIRESTORE_EMULATOR_PORT ?? 8085);

/** Prints each e-mail the account emulator would have sent, with its link, as it comes. */
function printSentEmails(hosts: EmulatorHosts): () => void {
  // Codes printed so far, kept across polls so that one listed again is skipped.
  const printed = new Set<string>();
  const timer = setInterval(() => {
    // A failed poll is dropped and the next tick tries again. Polls may overlap, but looking up
    // and adding a code happen without an await between them.
    sentOobCodes(hosts).then(
      (codes) => {
        for (const code of codes) {
          if (printed.has(code.oobCode)) continue;
          printed.add(code.oobCode);
          const kind = code.requestType === "VERIFY_EMAIL" ? "Verification" : "Password reset";
          console.log(`${kind} e-mail to ${code.email}: ${code.oobLink}`);
        }
      },
      () => undefined,
    );
  }, 1000);
  return () => clearInterval(timer);
}

async function run(): Promise<void> {
  const missing = missingEmulators();
  if (missing) {
    console.error(`The cloud emulators cannot run here: ${missing}.`);
    process.exit(1);
  }
  const emulators = await startEmulators({ authPort: AUTH_PORT, firestorePort: FIRESTORE_PORT });
  const watcher = await startWatcher(emulators);
  watcher.child.stdout?.on("data", (chunk: Buffer) => process.stdout.write(chunk));
  watcher.child.stderr?.on("data", (chunk: Buffer) => process.stderr.write(chunk));
  console.log(`Project ${emulators.projectId}`);
  console.log(`Account emulator   ${emulators.authHost}`);
  console.log(`Document emulator  ${emulators.firestoreHost}`);
  console.log("Cloud watcher running. Serve the app with `npm run start:cloud`; Ctrl-C ends all.");
  const stopPrinting = printSentEmails(emulators);
  // Keeps a second Ctrl-C from stopping everything again while the first stop is still awaiting.
  let isStopping = false;
  const stop = async () => {
    if (isStopping) return;
    isStopping = true;
    stopPrinting();
    await watcher.stop();
    await emulators.stop();
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());
}

void run();
