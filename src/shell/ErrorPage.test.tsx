// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, test } from "vitest";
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
import { UNDEFINED_MARKER } from "./undefinedMarker.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const error = Object.assign(new Error("Cannot read properties of null"), { stack: "at ChapterRow" });
const report = {
  appState: { searchBackReference: undefined, currentChapter: { bn: 43, cn: 3 } },
  persistedState: { vid: "KJV", history: [] },
  error,
  reactStack: { componentStack: "\n    in ChapterRow" },
};

let container: HTMLDivElement | undefined;
afterEach(() => {
  container?.remove();
  container = undefined;
});

async function showPage(options: RecordingPlatformOptions = {}, change: Partial<Platform> = {}) {
  const fake = recordingPlatform(options);
  container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(<ErrorPage {...report} platform={{ ...fake.platform, ...change }} sendTimeoutMs={100} />),
  );
  const page = container;
  const type = async (selector: string, text: string) => {
    const field = page.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), "value")!.set!;
    await act(async () => {
      setter.call(field, text);
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
  };
  const send = async () => {
    await act(async () => page.querySelector<HTMLButtonElement>("#send-diagnostics")!.click());
    // The build and device reads and the write each take a turn.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
  };
  return { fake, page, type, send };
}

describe("sendDiagnostics", () => {
  test("writes one document with absent values marked; the empty e-mail stays the empty text", async () => {
    const fake = recordingPlatform({ deviceInfo: { model: "Pixel", osVersion: "14" } });
    const id = await sendDiagnostics(fake.platform, { ...report, userNote: "Tapped a verse", email: "" });
    const stored = await fake.platform.documents.getDocument(["diagnostics", id]);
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
    const fake = recordingPlatform({ build: new Error("no app plugin") });
    const id = await sendDiagnostics(fake.platform, { ...report, userNote: "12345", email: "a@b.c" });
    expect((await fake.platform.documents.getDocument(["diagnostics", id]))?.build).toBe("N/A");
  });
});

describe("crash report page", () => {
  test("sending is offered from five characters of note; once sent the fields stay disabled", async () => {
    const { page, type, send, fake } = await showPage();
    expect(page.querySelector(".error-page.relative-full")?.hasAttribute("data-focus-boundary")).toBe(true);
    expect(page.querySelector("h1")?.textContent).toBe("Oops!");
    await type("textarea", "abcd");
    expect(page.querySelector<HTMLButtonElement>("#send-diagnostics")!.disabled).toBe(true);
    await type("textarea", "abcde");
    await type("input", "reader@example.com");
    expect(page.querySelector<HTMLButtonElement>("#send-diagnostics")!.disabled).toBe(false);
    await send();
    expect(page.querySelector("#sent.success")?.textContent).toBe("Successfully sent!");
    expect(page.querySelector<HTMLTextAreaElement>("textarea")!.disabled).toBe(true);
    expect(page.querySelector<HTMLInputElement>("input")!.disabled).toBe(true);
    expect(fake.calls("documents")).toEqual(["documents.addDocument"]);
    expect(fake.log.at(-1)?.args[1]).toMatchObject({ userNote: "abcde", email: "reader@example.com" });
  });

  test("a failed device read shows the support address and offers no further send", async () => {
    const { page, type, send, fake } = await showPage({ deviceInfo: new Error("no device") });
    await type("textarea", "Opened a note");
    await send();
    const failed = page.querySelector("p.error");
    expect(failed?.textContent).toMatch(/^Sending diagnostics failed\. Please contact us at .+\.$/);
    expect(failed?.querySelector("a.external")?.getAttribute("href")).toMatch(/^mailto:/);
    expect(page.querySelector("button")).toBeNull();
    expect(page.querySelector<HTMLTextAreaElement>("textarea")!.disabled).toBe(true);
    expect(fake.calls("documents")).toEqual([]);
  });

  test("with a build without a cloud the page says the report could not be sent", async () => {
    const { page, type, send } = await showPage({}, { hasCloud: false, documents: unavailableDocuments() });
    await type("textarea", "Opened a note");
    await send();
    expect(page.querySelector("#sent")).toBeNull();
    expect(page.querySelector("p.error")?.textContent).toMatch(/^Sending diagnostics failed\./);
  });

  test.each<[string, "sent" | "failed" | "waiting"]>([
    ["acknowledged once the connection returns", "sent"],
    ["refused once the connection returns", "failed"],
    ["never acknowledged", "waiting"],
  ])(
    "a write the cloud does not answer in time says it waits for the connection; %s, it says so then",
    async (_, outcome) => {
      let answer: { resolve(id: string): void; reject(error: Error): void } | undefined;
      const addDocument = () =>
        new Promise<string>((resolve, reject) => {
          answer = { resolve, reject };
        });
      const { page, type, send } = await showPage(
        {},
        { documents: { ...unavailableDocuments(), addDocument } },
      );
      await type("textarea", "Opened a note");
      await send();
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
      expect(page.querySelector("p.error")).toBeNull();
      expect(page.querySelector("#queued")?.textContent).toMatch(/will be sent when the connection returns/);

      await act(async () => {
        if (outcome === "sent") answer?.resolve("report-1");
        if (outcome === "failed") answer?.reject(new Error("permission-denied"));
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect({
        sent: page.querySelector("#sent")?.textContent,
        failed: page.querySelector("p.error") !== null,
        waiting: page.querySelector("#queued") !== null,
      }).toEqual({
        sent: outcome === "sent" ? "Successfully sent!" : undefined,
        failed: outcome === "failed",
        waiting: outcome === "waiting",
      });
    },
  );
});

describe("the app's error boundary", () => {
  function FailingScreen(): never {
    throw new Error("Cannot read properties of null");
  }

  test("shows the crash report page in place of a failed screen, which sends over the platform of Main", async () => {
    const { main, fake } = makeTestMain();
    // Another platform installed for the page must not be the one the report goes to.
    const other = recordingPlatform();
    installPlatform(other.platform);
    container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    const quiet = console.error;
    console.error = () => undefined;
    try {
      await act(async () =>
        root.render(
          <MainErrorBoundary main={main} state={main.state}>
            <FailingScreen />
          </MainErrorBoundary>,
        ),
      );
    } finally {
      console.error = quiet;
    }
    const page = container;
    expect(page.querySelector("h1")?.textContent).toBe("Oops!");
    const field = page.querySelector<HTMLTextAreaElement>("textarea")!;
    const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
    await act(async () => {
      setter.call(field, "Tapped a verse");
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await act(async () => page.querySelector<HTMLButtonElement>("#send-diagnostics")!.click());
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    expect(fake.calls("documents")).toEqual(["documents.addDocument"]);
    expect(other.calls("documents")).toEqual([]);
    act(() => root.unmount());
  });
});
