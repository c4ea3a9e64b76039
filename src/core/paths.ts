/** Page addresses: "/pages/x/y?a=1", relative paths, and load parameters. */

export type Params = Record<string, string>;
export type ParamsInput = Record<string, string | number | boolean | null | undefined>;

/** Resolves a page path against the folder of the current page. */
export function resolvePath(target: string, current: string | undefined): string {
  if (target.startsWith("/")) return target.slice(1);
  if (target.startsWith("pages/") || !current) return target;
  const parts = current.split("/").slice(0, -1);
  for (const seg of target.split("/")) {
    if (seg === "." || seg === "") continue;
    if (seg === "..") parts.pop();
    else parts.push(seg);
  }
  return parts.join("/");
}

/** Splits "path?a=1&b=2" into the path and its decoded parameters. */
export function splitUrl(url: string): { path: string; params: Params } {
  const at = url.indexOf("?");
  if (at < 0) return { path: url, params: {} };
  const params: Params = {};
  new URLSearchParams(url.slice(at + 1)).forEach((v, k) => (params[k] = v));
  return { path: url.slice(0, at), params };
}

/** Load parameters always arrive as texts. */
export function toParams(input: ParamsInput | undefined): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(input ?? {})) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

export function buildUrl(path: string, params: Params): string {
  const query = new URLSearchParams(params).toString();
  return "/" + path + (query ? "?" + query : "");
}
