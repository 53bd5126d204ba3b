import { useState } from "react";
import type { Platform } from "../platform/index.ts";
import { SUPPORT_EMAIL } from "./buildSettings.ts";
import type { ReactStackRecord } from "./mainState.ts";
import { Scroller } from "./Scroller.tsx";
import { deeplyReplaceUndefined } from "./undefinedMarker.ts";

// The crash report page shown in place of the app after a rendering failure.
// It has no way back into the app; sending writes one report document.

export interface ErrorPageProps {
  readonly appState: Readonly<Record<string, unknown>>;
  readonly persistedState: unknown;
  readonly error: Error;
  readonly reactStack?: ReactStackRecord;
  readonly platform: Platform;
  /** How long the page waits for the cloud to acknowledge the report before saying it waits for the connection. */
  readonly sendTimeoutMs?: number;
}

/** "queued": the write waits for the connection; it may still be acknowledged, or refused. */
type SendStatus = undefined | "sending" | "queued" | "sent" | "failed";

/**
 * Compared with the plain string length, so spaces count: "abcd" is refused and "abcde" accepted.
 */
export const MIN_NOTE_LENGTH = 5;

/** Offline, a write waits for the connection; after this long the page says so, and goes on waiting. */
export const SEND_TIMEOUT_MS = 30000;

/**
 * Resolves to the new document's id. A failed build read is tolerated, but a failed device read or
 * write rejects and is left to the caller. Values pass through deeplyReplaceUndefined so that
 * absent ones, such as a missing component stack, are stored as a marker rather than as undefined.
 */
export async function sendDiagnostics(
  platform: Platform,
  report: { userNote: string; email: string } & Omit<ErrorPageProps, "platform">,
): Promise<string> {
  let build = "N/A";
  try {
    build = (await platform.appEvents.getInfo()).build;
  } catch {
    // The report goes without a build identifier.
  }
  // Awaited before the write, so a rejection here means that no document is created.
  const device = await platform.device.getInfo();
  return platform.documents.addDocument(["diagnostics"], {
    timestamp: platform.documents.serverTimestamp(),
    build: deeplyReplaceUndefined(build),
    userNote: deeplyReplaceUndefined(report.userNote),
    email: deeplyReplaceUndefined(report.email),
    message: deeplyReplaceUndefined(report.error.message),
    stack: deeplyReplaceUndefined(report.error.stack),
    reactStack: deeplyReplaceUndefined(report.reactStack?.componentStack ?? undefined),
    appState: deeplyReplaceUndefined(report.appState),
    persistedState: deeplyReplaceUndefined(report.persistedState),
    device: deeplyReplaceUndefined(device),
  });
}

export function ErrorPage({
  appState,
  persistedState,
  error,
  reactStack,
  platform,
  sendTimeoutMs = SEND_TIMEOUT_MS,
}: ErrorPageProps) {
  const [userNote, setUserNote] = useState("");
  const [email, setEmail] = useState("");
  const [status, setStatus] = useState<SendStatus>(undefined);

  const send = (): void => {
    setStatus("sending");
    // "Successfully sent!" only once the cloud has acknowledged the report.
    const sent = sendDiagnostics(platform, {
      userNote,
      email,
      appState,
      persistedState,
      error,
      reactStack,
    });
    // The database keeps an unacknowledged write queued and sends it once the
    // connection returns, so a slow answer is no failure: only a refusal is.
    const timer = setTimeout(
      () => setStatus((current) => (current === "sending" ? "queued" : current)),
      sendTimeoutMs,
    );
    sent.then(
      () => {
        clearTimeout(timer);
        console.log("Successfully sent diagnostics");
        setStatus("sent");
      },
      (failure: unknown) => {
        clearTimeout(timer);
        const failed = failure as Error | undefined;
        console.log("Error sending diagnostics:", failed?.message, failed?.stack, reactStack);
        setStatus("failed");
      },
    );
  };

  const started = status !== undefined;
  return (
    <Scroller className="relative-full overflow-hidden error-page" data-focus-boundary="">
      <div className="error-container">
        <h1>Oops!</h1>
        <p>We&apos;re sorry, but there was an error in the app.</p>
        <p>
          To help us fix this error, please describe the last action you took. Submitting this form will
          provide us with relevant device information as well as all app data including notes, highlights,
          history, and bookmarks.
        </p>
        <textarea
          placeholder="Please describe the last action you took."
          value={userNote}
          disabled={started}
          onChange={(event) => setUserNote(event.target.value)}
        />
        <p>
          If you&apos;d like to help us further diagnose this issue, please include your email address in the
          field below.
        </p>
        <input
          type="email"
          placeholder="Optional: email address"
          value={email}
          disabled={started}
          onChange={(event) => setEmail(event.target.value)}
        />
        {status === undefined && (
          <button id="send-diagnostics" disabled={userNote.length < MIN_NOTE_LENGTH} onClick={send}>
            Send Diagnostics
          </button>
        )}
        {status === "sending" && (
          <button id="sending" className="disabled">
            Sending...
          </button>
        )}
        {status === "queued" && (
          <p id="queued">
            No connection to the cloud yet. The report will be sent when the connection returns; please keep
            the app open until then.
          </p>
        )}
        {status === "sent" && (
          <button id="sent" className="success">
            Successfully sent!
          </button>
        )}
        {status === "failed" && (
          <p className="error">
            Sending diagnostics failed. Please contact us at{" "}
            <a className="external" href={`mailto:${SUPPORT_EMAIL}`}>
              {SUPPORT_EMAIL}
            </a>
            .
          </p>
        )}
      </div>
    </Scroller>
  );
}
