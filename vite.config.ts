import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { buildTarget } from "./tools/engines/engines.js";

export default defineConfig({
  plugins: [react()],
  server: { host: "127.0.0.1", port: 1234, strictPort: true },
  preview: { host: "127.0.0.1", port: 1234, strictPort: true },
  // The oldest engines of package.json's "browserslist", for scripts and styles.
  build: { target: buildTarget(), chunkSizeWarningLimit: 2000 },
});
