import { fileURLToPath, URL } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig } from "vitest/config";
import { vantComponents } from "./scripts/vant.ts";

export default defineConfig({
  plugins: [vue(), vantComponents(false)],
  resolve: {
    alias: {
      "@": fileURLToPath(new URL("./src", import.meta.url)),
      // The service worker's registration module exists only in a build.
      "virtual:pwa-register": fileURLToPath(new URL("./src/test/pwaRegister.ts", import.meta.url)),
    },
  },
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test/setup.ts"],
    // Tests that need a DOM say so per file: `// @vitest-environment happy-dom` or jsdom (HTML sanitising).
    restoreMocks: true,
    // Vant's per-component style imports are CSS files; let Vite handle them in tests too.
    server: { deps: { inline: ["vant"] } },
    testTimeout: 20000,
  },
});
