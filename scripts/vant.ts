// Vant as the client uses it: its components come from the templates (`<VanButton>`), each imported
// from its own folder with exactly its own styles, so that a chunk holds the components and the CSS
// its pages draw and nothing else.
import { VantResolver } from "@vant/auto-import-resolver";
import Components from "unplugin-vue-components/vite";
import type { ComponentResolver } from "unplugin-vue-components/types";
import { posix } from "node:path";
import type { Plugin, PluginOption } from "vite";

/**
 * Vant's resolver, pointed at each component's folder (`vant/es/button`) instead of the package's
 * index, which names every component: that way the module graph says which pages use which component.
 */
export function vantResolver(): ComponentResolver {
  const vant = VantResolver();
  return {
    type: "component",
    resolve(name) {
      const found = vant.resolve(name);
      if (!found?.sideEffects) return found;
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, "") };
    },
  };
}

/**
 * The components plugin. Our own components are imported by hand, so no folder is scanned. `dts`
 * names the file that declares Vant's components for the type check; tests pass false so that they
 * never rewrite it.
 */
export function vantComponents(dts: string | false = "src/components.d.ts"): PluginOption {
  return Components({ dirs: [], resolvers: [vantResolver()], dts });
}

/** Vant's icon font as its stylesheet carries it: a woff2 data address, then a woff from a CDN. */
const ICON_FONT =
  /url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,\s*url\([^)]*\)\s*format\("woff"\))?/;

/**
 * Moves Vant's icon font out of the stylesheet into a file of its own: inlined, it is three quarters
 * of the start's CSS and blocks the first paint, while the browser fetches a font file only once a
 * page draws an icon. The CDN fallback goes too: the app never reaches outside its own service.
 */
export function vantIconFont(): Plugin {
  return {
    name: "velmora:vant-icon-font",
    apply: "build",
    generateBundle(_options, bundle) {
      let font: string | undefined;
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !file.fileName.endsWith(".css")) continue;
        const css = typeof file.source === "string" ? file.source : Buffer.from(file.source).toString("utf8");
        const found = ICON_FONT.exec(css);
        if (!found) continue;
        if (!font) {
          const ref = this.emitFile({
            type: "asset",
            name: "vant-icon.woff2",
            source: Buffer.from(found[1], "base64"),
          });
          font = this.getFileName(ref);
        }
        const address = posix.relative(posix.dirname(file.fileName), font);
        file.source = css.replace(ICON_FONT, `url(${address}) format("woff2")`);
      }
    },
  };
}
