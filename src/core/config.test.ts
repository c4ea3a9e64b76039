/*
 * Checks how build settings are derived from environment values and the serving origin, and which
 * API addresses a production build accepts.
 */
import { describe, expect, it } from "vitest";
import { checkApiBaseUrl, createConfig, readBuildSettings } from "./config";

describe("build settings", () => {
  it("default to the serving origin with /api, and the API host for updates", () => {
    const settings = readBuildSettings({}, "https://m.velmora.cn");
    expect(settings.apiBaseUrl).toBe("https://m.velmora.cn/api");
    expect(settings.imgBaseUrl).toBe("https://m.velmora.cn");
    expect(settings.updateHosts).toEqual(["m.velmora.cn"]);
    const config = createConfig(settings);
    expect(config.version).toBe(9);
    config.setImgUrl("https://img.velmora.cn");
    expect(config.img_base_url).toBe("https://img.velmora.cn");
  });

  it("resolve a relative base URL against the serving origin", () => {
    // Trailing slashes are cut, because request paths such as "/login/password" are appended
    // directly to this base.
    expect(readBuildSettings({ VELMORA_API_BASE_URL: "/svc/api/" }, "http://127.0.0.1:8080").apiBaseUrl).toBe(
      "http://127.0.0.1:8080/svc/api",
    );
  });

  // "//evil.example/api" starts with a slash but names another host, so it is not taken as a
  // relative path. Plain http passes only for loopback hosts.
  it.each([
    [undefined, true],
    ["/api", true],
    ["https://api.velmora.cn/api", true],
    ["http://127.0.0.1:8080/api", true],
    ["http://localhost/api", true],
    ["http://api.velmora.cn/api", false],
    ["//evil.example/api", false],
    ["ftp://x/api", false],
    ["not a url", false],
  ])("a production base URL %j is accepted: %s", (value, ok) => {
    expect(checkApiBaseUrl(value) === null).toBe(ok);
  });
});
