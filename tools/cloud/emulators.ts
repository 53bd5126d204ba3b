// Starts the two emulators on free loopback ports: the account emulator of
// firebase-tools and the document database emulator of the Google Cloud CLI
// (which runs on the installed Java). Each runs in a process group of its own,
// so stopping it ends its Java or Node children too; nothing is kept on disk.

import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { connect, createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const cloudDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "cloud");
const loopback = "127.0.0.1";

export const DEFAULT_PROJECT_ID = "demo-vantrel";
export const RULES_PATH = join(cloudDir, "firestore.rules");

const FIRESTORE_LAUNCHER =
  process.env.FIRESTORE_EMULATOR_LAUNCHER ??
  "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator";
const FIREBASE_CLI = join(cloudDir, "node_modules", "firebase-tools", "lib", "bin", "firebase.js");

/** Why the emulators cannot run on this machine, or no value when they can. */
export function missingEmulators(): string | undefined {
  if (!existsSync(FIREBASE_CLI)) return "the cloud packages are not installed (npm ci --prefix cloud)";
  if (!existsSync(FIRESTORE_LAUNCHER)) {
    return `no document emulator at ${FIRESTORE_LAUNCHER} (Debian package google-cloud-cli-firestore-emulator)`;
  }
  const java = spawnSync("java", ["-version"], { stdio: "ignore" });
  if (java.error || java.status !== 0)
    return "no Java on PATH (the document emulator needs Java 17 or later)";
  return undefined;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, loopback, () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Waits until `group` has said it is ready (`ready` matches its output) and
 * `url` answers, or fails once `group` has ended; its output goes into the
 * error. Both are needed: on a busy machine another process may answer on a
 * port our emulator failed to take.
 */
async function waitUntilReady(
  url: string,
  ready: RegExp,
  timeoutMs: number,
  group: ProcessGroup,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (ready.test(group.log())) {
      try {
        const response = await fetch(url);
        if (response.ok) return;
      } catch {
        // not listening yet
      }
    }
    if (group.child.exitCode !== null || group.child.signalCode !== null) {
      throw new Error(`The emulator behind ${url} ended:\n${group.log()}`);
    }
    if (Date.now() > deadline)
      throw new Error(`No answer from ${url} within ${timeoutMs} ms:\n${group.log()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** How long one emulator may take to start: Java on a machine busy with other test runs is slow. */
const START_TIMEOUT_MS = 120_000;

/** Another process may take a free port between our look and the emulator's bind: a few tries. */
async function withRetries<T>(attempt: () => Promise<T>, tries = 3): Promise<T> {
  for (let left = tries; ; left--) {
    try {
      return await attempt();
    } catch (error) {
      if (left <= 1) throw error;
      console.warn(`Emulator start failed, trying again: ${String(error).split("\n")[0]}`);
    }
  }
}

export interface ProcessGroup {
  readonly child: ChildProcess;
  log(): string;
  stop(): Promise<void>;
}

/** A child in its own process group, with its output kept for error messages. */
export function startGroup(command: string, args: readonly string[], env: NodeJS.ProcessEnv): ProcessGroup {
  const child = spawn(command, args, { detached: true, stdio: ["ignore", "pipe", "pipe"], env });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const exited = new Promise((resolve) => child.once("exit", resolve));
  return {
    child,
    log: () => output,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        return;
      }
      const killed = await Promise.race<boolean>([
        exited.then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), 5000)),
      ]);
      if (!killed) {
        try {
          process.kill(-child.pid, "SIGKILL");
        } catch {
          // gone meanwhile
        }
        await exited;
      }
    },
  };
}

export interface EmulatorHosts {
  readonly projectId: string;
  /** "127.0.0.1:port" of the account emulator. */
  readonly authHost: string;
  /** "127.0.0.1:port" of the document emulator. */
  readonly firestoreHost: string;
}

export interface Emulators extends EmulatorHosts {
  /**
   * Restarts the document emulator as a server restart looks to its clients:
   * their connections drop and are refused until it is back, with its data.
   */
  restartFirestore(): Promise<void>;
  /** Ends both and removes their files. */
  stop(): Promise<void>;
}

interface Gate {
  readonly port: number;
  /** Drops every connection and refuses new ones. */
  close(): void;
  open(): void;
  stop(): Promise<void>;
}

/** A loopback TCP relay in front of `targetPort` that can be shut like a server going down. */
async function startGate(port: number, targetPort: () => number): Promise<Gate> {
  const sockets = new Set<Socket>();
  let isOpen = true;
  const server = createServer((client) => {
    if (!isOpen) {
      client.destroy();
      return;
    }
    const upstream = connect(targetPort(), loopback);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
      socket.on("error", () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, loopback, () => resolve());
  });
  const dropAll = () => {
    for (const socket of sockets) socket.destroy();
  };
  return {
    port,
    close() {
      isOpen = false;
      dropAll();
    },
    open() {
      isOpen = true;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        dropAll();
        server.close(() => resolve());
      }),
  };
}

export interface EmulatorOptions {
  readonly projectId?: string;
  readonly rulesPath?: string;
  readonly authPort?: number;
  readonly firestorePort?: number;
}

export async function startEmulators(options: EmulatorOptions = {}): Promise<Emulators> {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const rulesPath = options.rulesPath ?? RULES_PATH;
  let authPort = options.authPort ?? (await freePort());
  // Clients reach the document emulator through a gate on this port.
  let firestorePort = options.firestorePort ?? (await freePort());
  let emulatorPort = await freePort();
  const workDir = await mkdtemp(join(tmpdir(), "vantrel-emulators-"));
  const env = {
    ...process.env,
    HOME: process.env.HOME ?? workDir,
    NO_UPDATE_NOTIFIER: "1",
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true",
    CI: "true",
  };

  let auth: ProcessGroup | undefined;
  const startAuth = async () => {
    await auth?.stop();
    const config = {
      emulators: {
        auth: { host: loopback, port: authPort },
        hub: { host: loopback, port: await freePort() },
        logging: { host: loopback, port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    };
    await writeFile(join(workDir, "firebase.json"), JSON.stringify(config));
    const started = startGroup(
      process.execPath,
      [
        FIREBASE_CLI,
        "emulators:start",
        "--only",
        "auth",
        "--project",
        projectId,
        "--config",
        join(workDir, "firebase.json"),
      ],
      { ...env, XDG_CONFIG_HOME: join(workDir, "config") },
    );
    auth = started;
    try {
      await waitUntilReady(
        `http://${loopback}:${authPort}/`,
        /All emulators ready/,
        START_TIMEOUT_MS,
        started,
      );
    } catch (error) {
      if (options.authPort === undefined) authPort = await freePort();
      throw error;
    }
  };
  let firestore: ProcessGroup | undefined;
  const startFirestore = async (seed?: string) => {
    await firestore?.stop();
    firestore = startGroup(
      FIRESTORE_LAUNCHER,
      [
        "start",
        `--host=${loopback}`,
        `--port=${emulatorPort}`,
        `--rules=${rulesPath}`,
        `--project_id=${projectId}`,
        "--single_project_mode=true",
        ...(seed ? [`--seed_from_export=${seed}`] : []),
      ],
      env,
    );
    const started = firestore;
    try {
      await waitUntilReady(
        `http://${loopback}:${emulatorPort}/`,
        new RegExp(`API endpoint: http://${loopback.replace(/\./g, "\\.")}:${emulatorPort}\\b`),
        START_TIMEOUT_MS,
        started,
      );
    } catch (error) {
      // Behind the gate, any port serves.
      emulatorPort = await freePort();
      throw error;
    }
  };
  let gate: Gate | undefined;
  const stop = async () => {
    await Promise.all([auth?.stop(), firestore?.stop(), gate?.stop()]);
    await rm(workDir, { recursive: true, force: true });
  };
  try {
    gate = await withRetries(async () => {
      try {
        return await startGate(firestorePort, () => emulatorPort);
      } catch (error) {
        // Taken since we looked: another free port, unless the caller named this one.
        if (options.firestorePort === undefined) firestorePort = await freePort();
        throw error;
      }
    });
    await Promise.all([withRetries(startAuth), withRetries(() => startFirestore())]);
  } catch (error) {
    await stop();
    throw error;
  }
  let restarts = 0;
  const restartFirestore = async () => {
    // No client write can land between the export and the stop: the gate is shut first.
    gate?.close();
    try {
      restarts += 1;
      const exportDir = join(workDir, `export-${restarts}`);
      await mkdir(exportDir);
      const response = await fetch(
        `http://${loopback}:${emulatorPort}/emulator/v1/projects/${projectId}:export`,
        {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({
            database: `projects/${projectId}/databases/(default)`,
            export_directory: exportDir,
          }),
        },
      );
      if (!response.ok) throw new Error(`Export failed: ${await response.text()}`);
      const [folder] = await readdir(exportDir);
      await firestore?.stop();
      emulatorPort = await freePort();
      const seed = join(exportDir, folder, `${folder}.overall_export_metadata`);
      await withRetries(() => startFirestore(seed));
    } finally {
      gate?.open();
    }
  };
  return {
    projectId,
    authHost: `${loopback}:${authPort}`,
    firestoreHost: `${loopback}:${firestorePort}`,
    restartFirestore,
    stop,
  };
}

/** Removes every account and document, so that each run starts empty. */
export async function clearEmulators({ projectId, authHost, firestoreHost }: EmulatorHosts): Promise<void> {
  const database = `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const accounts = `http://${authHost}/emulator/v1/projects/${projectId}/accounts`;
  await Promise.all([fetch(database, { method: "DELETE" }), fetch(accounts, { method: "DELETE" })]);
}

/** The cloud side's watcher (cloud/watcher.js) against the emulators, as a child process. */
export async function startWatcher(hosts: EmulatorHosts): Promise<ProcessGroup> {
  const watcher = startGroup(process.execPath, [join(cloudDir, "watcher.js"), hosts.projectId], {
    ...process.env,
    FIRESTORE_EMULATOR_HOST: hosts.firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: hosts.authHost,
  });
  // It prints nothing until it has work; a quick exit is a start-up failure.
  await new Promise((resolve) => setTimeout(resolve, 300));
  if (watcher.child.exitCode !== null) throw new Error(`The cloud watcher did not start:\n${watcher.log()}`);
  return watcher;
}

export interface OobCode {
  readonly email: string;
  readonly requestType: "VERIFY_EMAIL" | "PASSWORD_RESET" | string;
  readonly oobCode: string;
  readonly oobLink: string;
}

/** The e-mails the account emulator would have sent, each with its out-of-band code. */
export async function sentOobCodes(hosts: EmulatorHosts): Promise<readonly OobCode[]> {
  const response = await fetch(`http://${hosts.authHost}/emulator/v1/projects/${hosts.projectId}/oobCodes`);
  const body = (await response.json()) as { oobCodes?: OobCode[] };
  return body.oobCodes ?? [];
}

/** Follows the newest verification link sent to `email` (waiting up to 10 s for it), as its owner would. */
export async function followVerificationLink(hosts: EmulatorHosts, email: string): Promise<void> {
  // The app sends the e-mail without waiting for it, so it may still be on its way.
  const deadline = Date.now() + 10000;
  let latest: OobCode | undefined;
  for (;;) {
    const codes = (await sentOobCodes(hosts)).filter(
      (code) => code.email === email && code.requestType === "VERIFY_EMAIL",
    );
    latest = codes.at(-1);
    if (latest || Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!latest) throw new Error(`No verification e-mail was sent to ${email}`);
  const response = await fetch(
    `http://${hosts.authHost}/identitytoolkit.googleapis.com/v1/accounts:update?key=emulator-key`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ oobCode: latest.oobCode }),
    },
  );
  if (!response.ok) throw new Error(`Verification of ${email} failed: ${await response.text()}`);
}

/** A value of the database's REST form in plain JS (times as {seconds, nanoseconds}). */
function fromRestValue(value: Record<string, unknown>): unknown {
  if ("integerValue" in value) return Number(value.integerValue);
  if ("doubleValue" in value) return Number(value.doubleValue);
  if ("stringValue" in value) return value.stringValue;
  if ("booleanValue" in value) return value.booleanValue;
  if ("nullValue" in value) return null;
  if ("timestampValue" in value) {
    const text = String(value.timestampValue);
    const [whole, fraction = ""] = text.replace("Z", "").split(".");
    return {
      seconds: Math.floor(Date.parse(whole + "Z") / 1000),
      nanoseconds: Number(fraction.padEnd(9, "0")),
    };
  }
  if ("arrayValue" in value) {
    const values = (value.arrayValue as { values?: Record<string, unknown>[] }).values ?? [];
    return values.map(fromRestValue);
  }
  if ("mapValue" in value) return fromRestFields((value.mapValue as { fields?: RestFields }).fields ?? {});
  return value;
}

type RestFields = Record<string, Record<string, unknown>>;

function fromRestFields(fields: RestFields): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, fromRestValue(value)]));
}

/**
 * The documents of a collection as the database holds them, read past the
 * rules as the emulator lets its owner do (tests compare devices with it).
 */
export async function storedDocuments(
  hosts: EmulatorHosts,
  collectionPath: string,
): Promise<Record<string, Record<string, unknown>>> {
  const base = `http://${hosts.firestoreHost}/v1/projects/${hosts.projectId}/databases/(default)/documents/${collectionPath}`;
  const found: Record<string, Record<string, unknown>> = {};
  let pageToken = "";
  do {
    const response = await fetch(`${base}?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ""}`, {
      headers: { Authorization: "Bearer owner" },
    });
    if (!response.ok) throw new Error(`Reading ${collectionPath} failed: ${response.status}`);
    const body = (await response.json()) as {
      documents?: { name: string; fields?: RestFields }[];
      nextPageToken?: string;
    };
    for (const document of body.documents ?? []) {
      found[document.name.slice(document.name.lastIndexOf("/") + 1)] = fromRestFields(document.fields ?? {});
    }
    pageToken = body.nextPageToken ?? "";
  } while (pageToken);
  return found;
}
