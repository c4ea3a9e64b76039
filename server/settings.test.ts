/*
 * Checks how settingsFromEnv turns environment variables into server settings: the defaults, a
 * full set of overrides, and values that must stop the start. Each test passes its own env object,
 * so the variables of the machine running it play no part.
 */
import { describe, expect, it } from "vitest";
import { settingsFromEnv } from "./settings";

describe("settings from the environment", () => {
  it("has working defaults", () => {
    const s = settingsFromEnv({}, "/srv/velmora");
    expect(s).toMatchObject({ port: 8080, host: "127.0.0.1" });
    // The folders are resolved against the given working directory, and 72 hours become 259,200
    // seconds.
    expect(s.options).toMatchObject({
      dataDir: "/srv/velmora/data",
      tokenTtlSeconds: 72 * 3600,
      demoSmsCode: "",
      staticDir: "/srv/velmora/dist",
      latestVersion: { version_id: 9, version_code: "1.0.1", is_must: 0, url: {} },
    });
  });

  it("reads every setting", () => {
    const s = settingsFromEnv(
      {
        PORT: "9000",
        HOST: "0.0.0.0",
        VELMORA_DATA_DIR: "/tmp/v",
        VELMORA_TOKEN_TTL_HOURS: "1",
        VELMORA_LATEST_VERSION: "10",
        VELMORA_LATEST_VERSION_MUST: "1",
        VELMORA_UPDATE_URL: "https://dl.example.com/velmora.apk",
        VELMORA_DEMO_SMS_CODE: "135790",
        VELMORA_PUBLIC_URL: "https://app.example.com/some/path",
      },
      "/srv",
    );
    expect(s).toMatchObject({ port: 9000, host: "0.0.0.0" });
    // Only the origin of the public address is kept, so /some/path is dropped. Build 10 gives the
    // name 1.0.2, because versionName subtracts 8.
    expect(s.options).toMatchObject({
      dataDir: "/tmp/v",
      tokenTtlSeconds: 3600,
      demoSmsCode: "135790",
      publicUrl: "https://app.example.com",
      latestVersion: {
        version_id: 10,
        version_code: "1.0.2",
        is_must: 1,
        url: { ad: "https://dl.example.com/velmora.apk" },
      },
    });
  });

  it.each([
    ["an update address that is not https", { VELMORA_UPDATE_URL: "http://dl.example.com/a.apk" }],
    ["a port that is not a number", { PORT: "eighty" }],
    ["a demo code that is not six digits", { VELMORA_DEMO_SMS_CODE: "1234" }],
  ])("refuses %s", (_name, env) => {
    expect(() => settingsFromEnv(env, "/srv")).toThrow();
  });
});
