import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview, type PreviewServer } from "vite";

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

/**
 * Builds the test page e2e/<name>/index.html into a folder of its own and
 * serves it; `close` stops the server and removes the folder.
 */
export async function serveTestPage(name: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = join(import.meta.dirname, "..");
  const configFile = join(root, "vite.config.ts");
  const input = join(root, "e2e", name, "index.html");
  const outDir = await mkdtemp(join(tmpdir(), `vantrel-${name}-page-`));
  await build({
    configFile,
    root,
    logLevel: "error",
    build: { outDir, emptyOutDir: true, rollupOptions: { input } },
  });
  const server = await preview({
    configFile,
    root,
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const local = server.resolvedUrls?.local[0];
  if (!local) throw new Error("The preview server gave no address");
  return {
    url: new URL(`e2e/${name}/index.html`, local).href,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
