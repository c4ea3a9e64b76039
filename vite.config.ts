import { fileURLToPath, URL } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { existsSync } from "node:fs";
import { featureChunks } from "./scripts/chunks.ts";
import {
  androidPushSetting,
  checkNativeApiBaseUrl,
  checkNativeShareUrl,
  GOOGLE_SERVICES_JSON,
  nativePagePolicy,
  pagePolicyMeta,
} from "./scripts/native-build.ts";
import { firstSessionPlan } from "./scripts/offline.ts";
import { precompress } from "./scripts/precompress.ts";
import { vantComponents, vantIconFont } from "./scripts/vant.ts";
import { clientSourcesFromEnv } from "./server/settings.ts";
import { RUNTIME_CACHES } from "./src/shell/offlineCaches.ts";
import { checkApiBaseUrl } from "./src/core/config.ts";

/** The views that main.ts bundles with the start (see src/main.ts). */
const BUNDLED_VIEWS = ["src/features/account/entry.vue", "src/features/account/login.vue"];

export default defineConfig(({ mode, command }) => {
  // Only the shell registers for pushes, and on Android only when Firebase's file is in its project.
  if (mode === "native")
    process.env.VELMORA_ANDROID_PUSH = androidPushSetting(existsSync(GOOGLE_SERVICES_JSON));
  else delete process.env.VELMORA_ANDROID_PUSH;
  const env = { ...loadEnv(mode, process.cwd(), "VELMORA_"), ...pickVelmora(process.env) };
  if (command === "build" && mode === "production") {
    const refused = checkApiBaseUrl(env.VELMORA_API_BASE_URL);
    if (refused) throw new Error(refused);
  }
  // The pages of the iOS and Android shell (`npm run native:sync`).
  if (command === "build" && mode === "native") {
    const refused =
      checkNativeApiBaseUrl(env.VELMORA_API_BASE_URL) ?? checkNativeShareUrl(env.VELMORA_SHARE_URL);
    if (refused) throw new Error(refused);
  }
  const chunks = featureChunks();
  const firstSession = firstSessionPlan();
  const client = [vue(), vantComponents(), vantIconFont(), chunks.plugin];
  return {
    // The shell reads its pages from the package itself: compressed copies would only make it larger,
    // and a service worker has nothing to keep.
    plugins:
      mode === "native"
        ? [
            ...client,
            offlineShell(false, firstSession.keep),
            pagePolicy(nativePagePolicy(clientSourcesFromEnv(env))),
          ]
        : [...client, firstSession.plugin, precompress(), offlineShell(true, firstSession.keep)],
    // Every component of ours and of Vant is written with setup(): the options API can go.
    define: { __VUE_OPTIONS_API__: "false" },
    envPrefix: "VELMORA_",
    // Addressed from the root: the service answers every page's address (a link that lost its "#") with
    // the entry page, and the phone shell serves the pages at the root of its own origin.
    base: "/",
    css: { postcss: { plugins: [textSizesInRem()] } },
    resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
    build: {
      target: "es2022",
      chunkSizeWarningLimit: 400,
      rolldownOptions: {
        output: { codeSplitting: chunks.codeSplitting },
        onLog(level, log, handler) {
          // main.ts imports the entry and log-in views on purpose; the registry's import() of them is expected.
          if (log.code === "INEFFECTIVE_DYNAMIC_IMPORT" && BUNDLED_VIEWS.some((v) => log.message.includes(v)))
            return;
          handler(level, log);
        },
      },
    },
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

/**
 * The shell's pages come from the app package, with no server to send a Content-Security-Policy header:
 * the policy goes into index.html itself, first in its head.
 */
function pagePolicy(policy: string) {
  return {
    name: "velmora-page-policy",
    transformIndexHtml: {
      order: "pre" as const,
      handler: (html: string) =>
        html.replace(/<meta charset="UTF-8" \/>/, (m) => `${m}\n    ${pagePolicyMeta(policy)}`),
    },
  };
}

/** A PostCSS plugin, in the shape PostCSS calls it. */
interface CssPlugin {
  postcssPlugin: string;
  Declaration: (decl: { prop: string; value: string }) => void;
}

const TEXT_PROPS = new RegExp(
  "^(?:font-size|line-height|font|letter-spacing)$|^--.*(?:font-size|line-height)" +
    // Vant's bars, buttons and fields that hold one line of text grow with it.
    "|^--van-(?:nav-bar|button-[a-z]+|search-input|action-bar|action-bar-button|dialog-button" +
    "|dialog-round-button|action-sheet-header|tabbar|popover-action|picker-toolbar|stepper-input)-height$",
);

/**
 * Text sizes follow the reader's text size: every font size and line height written in px, ours and
 * Vant's, and the height of Vant's one-line controls, become rem (16 px each at the default size), so
 * that a larger text setting scales the text while other boxes and pictures keep their drawn size.
 */
function textSizesInRem(): CssPlugin {
  return {
    postcssPlugin: "velmora-text-sizes-in-rem",
    Declaration(decl) {
      if (!TEXT_PROPS.test(decl.prop) || !decl.value.includes("px")) return;
      decl.value = decl.value.replace(/(\d*\.?\d+)px\b/g, (_, n: string) => `${Number(n) / 16}rem`);
    },
  };
}

/**
 * The service worker: it precaches the shell and the pages a first session opens (scripts/offline.ts),
 * so that the app starts without a network after one visit; the other areas' code, the packaged
 * pictures and the service's pictures are kept the first time they are used. It takes charge of the
 * page that installed it, so that what this first visit opens is kept too. A new version waits until
 * the user accepts it (src/shell/serviceWorker.ts).
 */
function offlineShell(enabled: boolean, precached: (url: string) => boolean) {
  return VitePWA({
    // Disabled, the registration module is still there and registers nothing.
    disable: !enabled,
    registerType: "prompt",
    injectRegister: false,
    manifest: false,
    filename: "sw.js",
    workbox: {
      globPatterns: ["**/*.{js,css,html,png,jpg,jpeg,svg,webp,woff,woff2,webmanifest}"],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      manifestTransforms: [
        (entries) => ({ manifest: entries.filter((entry) => precached(entry.url)), warnings: [] }),
      ],
      clientsClaim: true,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/static-img\//, /^\/download\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Hashed names: a file once kept never changes. (The worker runs this function's own text:
          // it names nothing from outside; src/shell/offlineCaches.ts tells the same addresses apart.)
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+$/.test(url.pathname),
          handler: "CacheFirst",
          options: {
            cacheName: RUNTIME_CACHES.code,
            expiration: { maxEntries: 200, maxAgeSeconds: 90 * 86400 },
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/static\//.test(url.pathname),
          handler: "StaleWhileRevalidate",
          options: {
            cacheName: RUNTIME_CACHES.pictures,
            expiration: { maxEntries: 200, maxAgeSeconds: 30 * 86400 },
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(uploads|static-img)\//.test(url.pathname),
          handler: "StaleWhileRevalidate",
          options: {
            cacheName: "service-pictures",
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 86400 },
          },
        },
      ],
    },
  });
}

function pickVelmora(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (k.startsWith("VELMORA_") && v !== undefined) out[k] = v;
  return out;
}
