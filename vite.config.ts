import { readFileSync } from "node:fs";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { buildTarget } from "./tools/engines/engines.js";
import { PRELOADED_FONT_FAMILIES } from "./src/shell/fonts.ts";

// Start-up hints: the built start page asks for the root component's code
// (with the chunks it imports) and the start-up fonts' files while it is
// still being read, so each start-up wait finds its thing already fetched:
// the code is only fetched and compiled, the fonts only downloaded. The root
// code's stylesheet is linked by the page itself, last, where loading the
// code would have put it, so loading the code waits for no stylesheet.
function startUpPreloads(): Plugin {
  const fontsCss = new URL("./public/styles/fonts.css", import.meta.url);
  return {
    name: "vantrel-start-up-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle, path }) {
        // Only the app's start page: the browser tests build pages of their own.
        if (!bundle || path !== "/index.html") return html;
        const chunks = Object.values(bundle).flatMap((output) => (output.type === "chunk" ? [output] : []));
        const rootChunk = chunks.find((chunk) => chunk.facadeModuleId?.endsWith("/src/root.ts"));
        if (!rootChunk) throw new Error("no chunk holds the root component's code");
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const code = new Set<string>();
        const visit = (fileName: string): void => {
          if (code.has(fileName)) return;
          code.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
        };
        visit(rootChunk.fileName);
        const tags: HtmlTagDescriptor[] = [...code]
          .filter((fileName) => !html.includes(`/${fileName}"`))
          .map((fileName) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${fileName}` },
          }));
        for (const css of rootChunk.viteMetadata?.importedCss ?? [])
          tags.push({ tag: "link", attrs: { rel: "stylesheet", href: `/${css}` } });
        for (const href of fontFiles(readFileSync(fontsCss, "utf8"), PRELOADED_FONT_FAMILIES))
          tags.push({ tag: "link", attrs: { rel: "preload", as: "font", crossorigin: true, href } });
        return { html, tags: tags.map((tag) => ({ ...tag, injectTo: "head" })) };
      },
    },
  };
}

/** The file of every font face in `css` whose family is one of `families`. */
function fontFiles(css: string, families: readonly string[]): string[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].flatMap(([, body]) => {
    const family = /font-family:\s*["']?([^"';]+)["']?;/.exec(body)?.[1];
    const url = /src:\s*url\(["']?([^"')]+)["']?\)/.exec(body)?.[1];
    return family && url && families.includes(family) ? [url] : [];
  });
}

export default defineConfig({
  plugins: [react(), startUpPreloads()],
  server: { host: "127.0.0.1", port: 1234, strictPort: true },
  preview: { host: "127.0.0.1", port: 1234, strictPort: true },
  // The oldest engines of package.json's "browserslist", for scripts and styles.
  build: { target: buildTarget(), chunkSizeWarningLimit: 2000 },
});
