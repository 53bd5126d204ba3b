// @vitest-environment jsdom
import { fireEvent, within } from "@testing-library/react/pure";
import { act } from "react";
import { describe, expect, test } from "vitest";
import {
  installPlatform,
  recordingPlatform,
  unavailableDocuments,
  type Platform,
  type RecordingPlatformOptions,
} from "../platform/index.ts";
import { ErrorPage, sendDiagnostics } from "./ErrorPage.tsx";
import { MainErrorBoundary } from "./MainRoot.tsx";
import { makeTestMain } from "./testing/mainHarness.ts";
import { renderScreen, type Screen } from "./testing/renderScreen.tsx";
import { UNDEFINED_MARKER } from "./undefinedMarker.ts";

/**
 * The fixed stack replaces the real one, whose paths and positions differ between machines, so the
 * stored document can be compared exactly.
 */
const error = Object.assign(new Error("Cannot read properties of null"), { stack: "at ChapterRow" });
/**
 * `searchBackReference` is deliberately present but undefined: it gives the stored report an
 * absent value that has to be marked.
 */
const report = {
  appState: { searchBackReference: undefined, currentChapter: { bn: 43, cn: 3 } },
  persistedState: { vid: "KJV", history: [] },
  error,
  reactStack: { componentStack: "\n    in ChapterRow" },
};

/**
 * The form helpers find the two fields by these placeholder texts, so a change of wording on the
 * page has to be repeated here.
 */
const NOTE = "Please describe the last action you took.";
const EMAIL = "Optional: email address";

/** The crash report page's fields and its send button, found as a reader finds them. */
function reportForm(screen: Screen) {
  // The field is looked up again on each call, so a check made after sending reads the element as
  // it is then rendered.
  const field = (placeholder: string) =>
    screen.getByPlaceholderText(placeholder) as HTMLInputElement | HTMLTextAreaElement;
  const type = async (placeholder: string, text: string) => {
    await act(async () => {
      fireEvent.change(field(placeholder), { target: { value: text } });
    });
  };
  // This finds the button only while it is called "Send Diagnostics". After a successful send its
  // name changes and the lookup throws, so later checks use the new name.
  const sendButton = () => screen.getByRole("button", { name: "Send Diagnostics" }) as HTMLButtonElement;
  const send = async () => {
    await act(async () => sendButton().click());
    // The build and device reads and the write each take a turn.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
  };
  return { field, type, sendButton, send };
}

/**
 * `options` shapes the recording platform, for example with a read that fails, while `change`
 * replaces whole parts of it afterwards. Calls to a replaced part no longer reach the log of
 * `fake`. The 100 ms timeout keeps the test of an unanswered write short.
 */
async function showPage(options: RecordingPlatformOptions = {}, change: Partial<Platform> = {}) {
  const fake = recordingPlatform(options);
  let screen: Screen | undefined;
  await act(async () => {
    screen = renderScreen(
      <ErrorPage {...report} platform={{ ...fake.platform, ...change }} sendTimeoutMs={100} />,
    );
  });
  // The assignment happens inside the act callback, where TypeScript does not follow it, hence the
  // assertions that `screen` is set.
  return { fake, screen: screen!, ...reportForm(screen!) };
}

/**
 * These lookups return null instead of throwing, so the same helper serves to check that a message
 * is shown and that it is absent.
 */
const failure = (screen: Screen) => screen.queryByText(/^Sending diagnostics failed\./);
const queued = (screen: Screen) => screen.queryByText(/will be sent when the connection returns/);

describe("sendDiagnostics", () => {
  test("writes one document with absent values marked; the empty e-mail stays the empty text", async () => {
    const fake = recordingPlatform({ deviceInfo: { model: "Pixel", osVersion: "14" } });
    const id = await sendDiagnostics(fake.platform, { ...report, userNote: "Tapped a verse", email: "" });
    const stored = await fake.platform.documents.getDocument(["diagnostics", id]);
    // The error is spread over `message` and `stack`, and `componentStack` is stored directly as
    // `reactStack`. The timestamp comes from the running clock, so only the type of its parts is
    // checked.
    expect(stored).toEqual({
      timestamp: { seconds: expect.any(Number), nanoseconds: expect.any(Number) },
      build: "test-build",
      userNote: "Tapped a verse",
      email: "",
      message: "Cannot read properties of null",
      stack: "at ChapterRow",
      reactStack: "\n    in ChapterRow",
      appState: { searchBackReference: UNDEFINED_MARKER, currentChapter: { bn: 43, cn: 3 } },
      persistedState: { vid: "KJV", history: [] },
      device: { model: "Pixel", osVersion: "14" },
    });
  });

  test("a build that cannot be read is sent as N/A", async () => {
    // An Error given as an option makes that read fail. A failed build read is tolerated and the
    // report still goes out, unlike the failed device read tested on the page below.
    const fake = recordingPlatform({ build: new Error("no app plugin") });
    const id = await sendDiagnostics(fake.platform, { ...report, userNote: "12345", email: "a@b.c" });
    expect((await fake.platform.documents.getDocument(["diagnostics", id]))?.build).toBe("N/A");
  });
});

describe("crash report page", () => {
  test("sending is offered from five characters of note; once sent the fields stay disabled", async () => {
    const { screen, field, type, sendButton, send, fake } = await showPage();
    const page = screen.container;
    expect(page.querySelector(".error-page.relative-full")?.hasAttribute("data-focus-boundary")).toBe(true);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Oops!");
    // Four characters are one short of the limit and five reach it, so the two checks fix the
    // boundary from both sides.
    await type(NOTE, "abcd");
    expect(sendButton().disabled).toBe(true);
    await type(NOTE, "abcde");
    await type(EMAIL, "reader@example.com");
    expect(sendButton().disabled).toBe(false);
    await send();
    expect(screen.getByRole("button", { name: "Successfully sent!" }).classList.contains("success")).toBe(
      true,
    );
    expect(field(NOTE).disabled).toBe(true);
    expect(field(EMAIL).disabled).toBe(true);
    // The whole list is compared, so a second write from the same click would fail here.
    expect(fake.calls("documents")).toEqual(["documents.addDocument"]);
    expect(fake.log.at(-1)?.args[1]).toMatchObject({ userNote: "abcde", email: "reader@example.com" });
  });

  test("a failed device read shows the support address and offers no further send", async () => {
    const { screen, field, type, send, fake } = await showPage({ deviceInfo: new Error("no device") });
    await type(NOTE, "Opened a note");
    await send();
    const failed = failure(screen)!;
    expect(failed.textContent).toMatch(/^Sending diagnostics failed\. Please contact us at .+\.$/);
    expect(failed.classList.contains("error")).toBe(true);
    expect(within(failed).getByRole("link").classList.contains("external")).toBe(true);
    expect(within(failed).getByRole("link").getAttribute("href")).toMatch(/^mailto:/);
    // No button of any name is left, so the reader cannot send again and is pointed to the mail
    // link instead.
    expect(screen.queryByRole("button")).toBeNull();
    expect(field(NOTE).disabled).toBe(true);
    // The device read failed before anything was written, so no partial report is stored.
    expect(fake.calls("documents")).toEqual([]);
  });

  test("with a build without a cloud the page says the report could not be sent", async () => {
    const { screen, type, send } = await showPage({}, { hasCloud: false, documents: unavailableDocuments() });
    await type(NOTE, "Opened a note");
    await send();
    expect(screen.queryByRole("button", { name: "Successfully sent!" })).toBeNull();
    expect(failure(screen)).not.toBeNull();
  });

  // The first column only completes the test's title. The second decides how the pending write is
  // answered and which of the three messages must remain.
  test.each<[string, "sent" | "failed" | "waiting"]>([
    ["acknowledged once the connection returns", "sent"],
    ["refused once the connection returns", "failed"],
    ["never acknowledged", "waiting"],
  ])(
    "a write the cloud does not answer in time says it waits for the connection; %s, it says so then",
    async (_, outcome) => {
      let answer: { resolve(id: string): void; reject(error: Error): void } | undefined;
      // The promise stays open until the test settles it through `answer`, which is filled in when
      // the page calls addDocument. This stands for a write that the cloud has not yet
      // acknowledged.
      const addDocument = () =>
        new Promise<string>((resolve, reject) => {
          answer = { resolve, reject };
        });
      const { screen, type, send } = await showPage(
        {},
        { documents: { ...unavailableDocuments(), addDocument } },
      );
      await type(NOTE, "Opened a note");
      await send();
      // This waits in real time, 50 ms beyond the page's timeout of 100 ms. Running out of time
      // must show the waiting message and not the failure.
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
      expect(failure(screen)).toBeNull();
      expect(queued(screen)).not.toBeNull();

      // For "waiting" neither branch applies and the promise stays open. The 10 ms give a settled
      // write time to reach the page, and the same time to show that nothing changes without an
      // answer.
      await act(async () => {
        if (outcome === "sent") answer?.resolve("report-1");
        if (outcome === "failed") answer?.reject(new Error("permission-denied"));
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      // The three messages are compared together, so a late answer must also remove the waiting
      // text and not just add its own.
      expect({
        sent: screen.queryByRole("button", { name: "Successfully sent!" })?.textContent,
        failed: failure(screen) !== null,
        waiting: queued(screen) !== null,
      }).toEqual({
        sent: outcome === "sent" ? "Successfully sent!" : undefined,
        failed: outcome === "failed",
        waiting: outcome === "waiting",
      });
    },
  );
});

describe("the app's error boundary", () => {
  // It throws while rendering, which is the kind of failure a React error boundary catches; errors
  // thrown in event handlers do not reach one.
  function FailingScreen(): never {
    throw new Error("Cannot read properties of null");
  }

  test("shows the crash report page in place of a failed screen, which sends over the platform of Main", async () => {
    const { main, fake } = makeTestMain();
    // Another platform installed for the page must not be the one the report goes to.
    const other = recordingPlatform();
    installPlatform(other.platform);
    // React reports a caught render error through console.error. It is silenced for this render
    // alone, and the finally block restores it even if rendering throws.
    const quiet = console.error;
    console.error = () => undefined;
    let screen: Screen | undefined;
    try {
      await act(async () => {
        screen = renderScreen(
          <MainErrorBoundary main={main} state={main.state}>
            <FailingScreen />
          </MainErrorBoundary>,
        );
      });
    } finally {
      console.error = quiet;
    }
    expect(screen!.getByRole("heading", { level: 1 }).textContent).toBe("Oops!");
    const { type, send } = reportForm(screen!);
    await type(NOTE, "Tapped a verse");
    await send();
    // Both logs are needed: the first shows that the report was written once through the platform
    // of `Main`, the second that the installed one was left alone.
    expect(fake.calls("documents")).toEqual(["documents.addDocument"]);
    expect(other.calls("documents")).toEqual([]);
  });
});
