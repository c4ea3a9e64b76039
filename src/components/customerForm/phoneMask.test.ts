/*
 * Pins the masking rules as pairs of input and expected text. The typing cases treat each input as
 * the complete content of the field, so they cover single states rather than a sequence of keys.
 * The contact cases go through the other function, which cuts by position alone.
 */
import { describe, expect, it } from "vitest";
import { maskContactPhone, maskPhone } from "./phoneMask";

describe("phone masking while typing", () => {
  it.each([
    ["empty", "", ""],
    ["one digit", "1", "1"],
    ["two digits", "13", "13"],
    ["the third digit brings the mask", "138", "138***"],
    ["four characters typed at once", "1381", "138***1"],
    ["a star deleted (five characters left)", "138**", "13"],
    ["five digits typed at once", "13812", "13"],
    ["the first digit after the mask", "138***4", "138***4"],
    ["the mask completed to eleven characters", "138***45678", "138***45678"],
    ["a full number pasted", "13812345678", "138***45678"],
    ["a full number pasted into surrounding text", "a13812345678", "a138***45678"],
    ["ten digits stay as they are", "1381234567", "1381234567"],
    ["only the first run of eleven digits is masked", "13812345678 13912345678", "138***45678 13912345678"],
  ])("%s: %j → %j", (_label, typed, expected) => {
    expect(maskPhone(typed)).toBe(expected);
  });

  it("is stable: masking the masked text again changes nothing", () => {
    for (const typed of ["", "1", "13", "138", "1381", "138**", "138***4", "13812345678"]) {
      // The field's own output comes back as input with the next key, so a second pass must not
      // shift it: "138**" gives "13", and "13" stays "13".
      expect(maskPhone(maskPhone(typed))).toBe(maskPhone(typed));
    }
  });
});

describe("a contact's number in the hidden-digits mode", () => {
  it.each([
    ["eleven digits", "13812345678", "138***45678"],
    ["with a country code", "+8613812345678", "+86***12345678"],
    ["short", "10086", "100***"],
  ])("%s", (_label, phone, expected) => {
    // Nothing is normalised here: "+8613812345678" keeps its first three characters "+86", loses
    // "138" and goes on with "12345678". "10086" has nothing from the seventh character on, so it
    // ends at the mask.
    expect(maskContactPhone(phone)).toBe(expected);
  });
});
