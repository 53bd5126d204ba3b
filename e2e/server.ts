import { preview, type PreviewServer } from "vite";

/** Serves the built app (dist/) on a free port of 127.0.0.1. */
export async function startPreview(): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "error",
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The preview server gave no address");
  return { server, url };
}
