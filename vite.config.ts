import { fileURLToPath, URL } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig, loadEnv } from "vite";
import { checkNativeApiBaseUrl } from "./scripts/native-build";
import { precompress } from "./scripts/precompress";
import { checkApiBaseUrl } from "./src/core/config";

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VELMORA_"), ...pickVelmora(process.env) };
  if (command === "build" && mode === "production") {
    const refused = checkApiBaseUrl(env.VELMORA_API_BASE_URL);
    if (refused) throw new Error(refused);
  }
  // The pages of the iOS and Android shell (`npm run native:sync`).
  if (command === "build" && mode === "native") {
    const refused = checkNativeApiBaseUrl(env.VELMORA_API_BASE_URL);
    if (refused) throw new Error(refused);
  }
  return {
    // The shell reads its pages from the package itself: compressed copies would only make it larger.
    plugins: mode === "native" ? [vue()] : [vue(), precompress()],
    envPrefix: "VELMORA_",
    base: "./",
    resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
    build: { target: "es2022", chunkSizeWarningLimit: 400 },
    server: {
      host: "127.0.0.1",
      proxy: {
        "/api": "http://127.0.0.1:8080",
        "/uploads": "http://127.0.0.1:8080",
        "/static-img": "http://127.0.0.1:8080",
        "/download": "http://127.0.0.1:8080",
      },
    },
  };
});

function pickVelmora(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (k.startsWith("VELMORA_") && v !== undefined) out[k] = v;
  return out;
}
