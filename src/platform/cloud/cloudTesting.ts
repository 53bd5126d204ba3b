import { followVerificationLink, type EmulatorHosts } from "../../../tools/cloud/emulators.ts";
import type { CloudServices } from "./cloudServices.ts";
import { startCloudServices } from "./cloudServices.ts";

// Clients of the emulators for the cloud tests: each one a device of its own.

let clients = 0;

export function emulatorProject(hosts: EmulatorHosts) {
  return {
    config: {
      apiKey: "demo-api-key",
      authDomain: `${hosts.projectId}.firebaseapp.com`,
      databaseURL: `https://${hosts.projectId}.firebaseio.com`,
      projectId: hosts.projectId,
      storageBucket: `${hosts.projectId}.appspot.com`,
      messagingSenderId: "0",
      appId: `1:0:web:${hosts.projectId}`,
      measurementId: "G-DEMO",
    },
    emulators: { authHost: hosts.authHost, firestoreHost: hosts.firestoreHost },
  };
}

/** A new device connected to the emulators, nobody signed in. */
export function emulatorClient(hosts: EmulatorHosts): CloudServices {
  clients += 1;
  return startCloudServices(emulatorProject(hosts), { name: `device-${clients}`, persistence: "memory" });
}

/** A unique e-mail address for one test's account. */
export function testEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

export const TEST_PASSWORD = "correct-horse";

/** A device signed in to a new account whose e-mail has been verified (its token says so). */
export async function verifiedClient(hosts: EmulatorHosts, email = testEmail("user")) {
  const client = emulatorClient(hosts);
  const user = await client.auth.createUser(email, TEST_PASSWORD);
  await client.auth.sendEmailVerification();
  await followVerificationLink(hosts, email);
  await client.auth.reloadUser();
  return { client, uid: user.uid, email };
}

/**
 * A verified account whose user document exists, as the app writes it before
 * any data: the rules take data documents only under one.
 */
export async function accountClient(hosts: EmulatorHosts, email = testEmail("user")) {
  const verified = await verifiedClient(hosts, email);
  const { documents } = verified.client;
  await documents.setDocument(["u", verified.uid], { createdAt: documents.serverTimestamp() });
  return verified;
}

/** Polls `check` until it gives a value other than undefined or false. */
export async function eventually<T>(check: () => T | undefined | false, timeoutMs = 10000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error("Timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

export async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code;
  }
}
