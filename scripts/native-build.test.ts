/*
 * Exercises the functions that vet a phone build's settings and write its page policy, with every
 * input passed in as an argument. Both address checks return null for a usable address and
 * otherwise one message, so the refusal cases look inside that message for the reason and for the
 * variable to set. The policy case carries its lists of sources on into the meta tag, so the two
 * steps are tested as they are chained.
 */
import { describe, expect, it } from "vitest";
import {
  androidPushSetting,
  checkNativeApiBaseUrl,
  checkNativeShareUrl,
  nativePagePolicy,
  pagePolicyMeta,
} from "./native-build";

describe("the native build's API address", () => {
  // The second address has spaces around it and a port: the check trims before parsing and
  // compares the host name without its port.
  it.each(["https://api.velmora.example/api", " https://api.velmora.example:8443/api/ "])(
    "accepts %j",
    (value) => {
      expect(checkNativeApiBaseUrl(value)).toBeNull();
    },
  );

  // The checks run in the order of these rows, and the first that fails gives the reason. "/api"
  // cannot be parsed without a base address, and the http row uses a public host so that only the
  // scheme can be at fault.
  it.each([
    [undefined, "is not set"],
    ["", "is not set"],
    ["/api", "is not an absolute address"],
    ["http://api.velmora.example/api", "is not https"],
    ["https://localhost/api", "names the phone itself"],
    ["https://127.0.0.1:8080/api", "names the phone itself"],
  ])("refuses %j: it %s, and says what to set", (value, reason) => {
    const message = checkNativeApiBaseUrl(value);
    expect(message).toContain(reason);
    expect(message).toContain("VELMORA_API_BASE_URL");
    expect(message).toContain("https://api.example.com/api");
  });
});

describe("the native build's share address", () => {
  it("accepts the app's public https address", () => {
    expect(checkNativeShareUrl("https://app.velmora.example")).toBeNull();
  });

  it.each([
    [undefined, "is not set"],
    ["/share", "is not an absolute address"],
    ["http://app.velmora.example", "is not https"],
    ["https://localhost", "names the phone itself"],
  ])("refuses %j: it %s, and says what to set", (value, reason) => {
    const message = checkNativeShareUrl(value);
    expect(message).toContain(reason);
    expect(message).toContain("VELMORA_SHARE_URL");
  });
});

describe("the native build's push setting", () => {
  it("follows the presence of Firebase's file alone", () => {
    expect(androidPushSetting(true)).toBe("1");
    expect(androidPushSetting(false)).toBe("");
  });
});

describe("the shell's page policy", () => {
  it("runs the app's own scripts only and reaches the service's origin", () => {
    const policy = nativePagePolicy({
      connect: ["https://api.velmora.example"],
      img: ["https://img.velmora.example"],
    });
    // The closing semicolon is part of the expected text, so one more source after 'self' would
    // fail.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self' https://api.velmora.example;");
    expect(policy).toContain("img-src 'self' data: blob: https://img.velmora.example;");
    expect(policy).not.toMatch(/unsafe-eval|frame-ancestors/);
    expect(pagePolicyMeta(policy)).toMatch(
      /^<meta http-equiv="Content-Security-Policy" content="[^"]+" \/>$/,
    );
  });
});
