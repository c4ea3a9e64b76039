/**
 * Service HTML (agreements, message details) made safe to show: formatting, pictures and plain
 * links survive; scripts, handlers, frames, forms, styles and every other active part are removed.
 */
import createDOMPurify, { type Config, type DOMPurify } from "dompurify";

export interface SanitizeOptions {
  /** Base for relative picture addresses; relative pictures stay relative when empty. */
  imgBase?: string;
}

// Formatting, headings, lists, tables, pictures and links; nothing else survives.
const ALLOWED_TAGS = [
  ..."a abbr b blockquote br caption cite code col colgroup dd del div dl dt em figcaption figure".split(" "),
  ..."h1 h2 h3 h4 h5 h6 hr i img ins li mark ol p pre q s section small span strong sub sup".split(" "),
  ..."table tbody td tfoot th thead tr u ul".split(" "),
];

const ALLOWED_ATTR = ["href", "src", "alt", "title", "width", "height", "colspan", "rowspan", "align"];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Styles can carry url() and expression(); ids and names could shadow the page's own globals.
  FORBID_ATTR: ["style", "class", "id", "name", "srcset", "xlink:href", "formaction", "action"],
  FORBID_TAGS: "style script svg math iframe object embed form template noscript".split(" "),
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
  RETURN_DOM: false,
  RETURN_DOM_FRAGMENT: false,
  RETURN_TRUSTED_TYPE: false,
};

const LINK_PROTOCOLS = new Set(["http:", "https:", "mailto:", "tel:"]);
const PICTURE_PROTOCOLS = new Set(["http:", "https:"]);
// Inline raster pictures cannot run anything; SVG (which can) is not among them.
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The text without spaces and control characters, which browsers skip inside a scheme. */
function withoutBlanks(value: string): string {
  return Array.from(value)
    .filter((c) => c.charCodeAt(0) > 0x20)
    .join("");
}

/** An absolute address, or null for a relative one (the browser's own parser decides). */
function absoluteUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** Joins a relative picture path to the base as the service's paths are joined: by concatenation. */
function resolvePicture(src: string, imgBase: string): string | null {
  const value = src.trim();
  if (INLINE_PICTURE.test(value)) return value;
  if (value.startsWith("//")) return resolvePicture("https:" + value, imgBase);
  const absolute = absoluteUrl(value);
  if (absolute) return PICTURE_PROTOCOLS.has(absolute.protocol) ? absolute.href : null;
  if (HAS_SCHEME.test(withoutBlanks(value))) return null;
  if (!imgBase) return value;
  const joined = absoluteUrl(imgBase.replace(/\/+$/, "") + "/" + value.replace(/^(\.\/|\/)+/, ""));
  return joined && PICTURE_PROTOCOLS.has(joined.protocol) ? joined.href : null;
}

function safeLink(href: string): string | null {
  const absolute = absoluteUrl(href.trim());
  return absolute && LINK_PROTOCOLS.has(absolute.protocol) ? absolute.href : null;
}

let purifier: DOMPurify | null = null;
let setUp = false;
let currentBase = "";

function setUpPurifier(): DOMPurify | null {
  if (typeof window === "undefined") return null;
  const purify = createDOMPurify(window);
  if (!purify.isSupported) return null;
  purify.addHook("afterSanitizeAttributes", (node) => {
    const tag = node.nodeName.toLowerCase();
    if (tag === "a") {
      const href = node.getAttribute("href");
      const safe = href === null ? null : safeLink(href);
      if (safe) node.setAttribute("href", safe);
      else node.removeAttribute("href");
      node.setAttribute("rel", "noopener noreferrer");
      node.setAttribute("target", "_blank");
    } else if (tag === "img") {
      const src = node.getAttribute("src");
      const safe = src === null ? null : resolvePicture(src, currentBase);
      if (safe) node.setAttribute("src", safe);
      else node.removeAttribute("src");
    }
  });
  // A purifier that lets forbidden elements through is not used at all (some DOM stand-ins do that).
  // The sample holds no inline handler: the browser checks those against the page policy even in an
  // inert document, and the probe must not need an exception there.
  const probe = purify.sanitize("<svg></svg><iframe></iframe><script>x</script>", CONFIG);
  if (/<svg|<iframe|<script/i.test(String(probe))) return null;
  return purify;
}

/** True when HTML can be sanitised here (a real DOM is present); otherwise every text sanitises to "". */
export function canSanitize(): boolean {
  if (!setUp) {
    purifier = setUpPurifier();
    setUp = true;
  }
  return purifier !== null;
}

/** The HTML with everything executable removed; "" where no DOM can sanitise it (fails closed). */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== "string" || html === "") return "";
  if (!canSanitize()) return "";
  currentBase = options.imgBase ?? "";
  try {
    return String(purifier!.sanitize(html, CONFIG));
  } finally {
    currentBase = "";
  }
}
