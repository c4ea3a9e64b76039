/*
 * Checks that the native build's address test returns null for a full https address and otherwise
 * a message giving both the reason and the remedy.
 */
import { describe, expect, it } from "vitest";
import { checkNativeApiBaseUrl } from "./native-build";

describe("the native build's API address", () => {
  // The second value shows that surrounding spaces, a port and a trailing slash are tolerated.
  it.each(["https://api.velmora.example/api", " https://api.velmora.example:8443/api/ "])(
    "accepts %j",
    (value) => {
      expect(checkNativeApiBaseUrl(value)).toBeNull();
    },
  );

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
