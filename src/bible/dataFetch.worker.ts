// Fetches the data files and decodes their text off the page's thread; the
// page parses each text as it arrives.

/** A file to read: its place in the page's list and its address. */
export interface DataFileRequest {
  readonly index: number;
  readonly url: string;
}

/** One file's text, or why it could not be read. */
export type DataFileMessage =
  { readonly index: number; readonly text: string } | { readonly index: number; readonly error: string };

async function readFile(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Failed to load ${new URL(url).pathname}: ${response.status}`);
  return response.text();
}

self.onmessage = (event: MessageEvent<readonly DataFileRequest[]>) => {
  event.data.forEach(({ index, url }) => {
    readFile(url).then(
      (text) => self.postMessage({ index, text } satisfies DataFileMessage),
      (error: unknown) =>
        self.postMessage({
          index,
          error: error instanceof Error ? error.message : String(error),
        } satisfies DataFileMessage),
    );
  });
};
