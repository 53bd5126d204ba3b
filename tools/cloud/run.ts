import { missingEmulators, startEmulators, startWatcher } from "./emulators.ts";

// `npm run cloud`: the two emulators and the cloud side's watcher on loopback,
// on the ports `npm run start:cloud` points the app at, until Ctrl-C.

const AUTH_PORT = Number(process.env.VANTREL_AUTH_EMULATOR_PORT ?? 9099);
const FIRESTORE_PORT = Number(process.env.VANTREL_FIRESTORE_EMULATOR_PORT ?? 8085);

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
  let isStopping = false;
  const stop = async () => {
    if (isStopping) return;
    isStopping = true;
    await watcher.stop();
    await emulators.stop();
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());
}

void run();
