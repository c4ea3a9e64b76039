/*
 * Pins the phone helpers to literal inputs and outputs. The first group takes normalizePhone
 * alone, then the text a phone field keeps, then isMobile applied to normalised values. The second
 * takes searchKeywords, which builds on normalizePhone but falls back to the trimmed text.
 */
import { describe, expect, it } from "vitest";
import { isMobile, normalizePhone, phoneFieldText, searchKeywords } from "./validate";

describe("a pasted phone number brought to its digits", () => {
  // A +86 or 0086 comes off only when exactly eleven digits follow: "+86 138 0013" compacts to
  // "+861380013", has seven digits after the code, and so keeps it.
  it.each([
    ["as it should be", "13800138000", "13800138000"],
    ["with spaces", "138 0013 8000", "13800138000"],
    ["with dashes", "138-0013-8000", "13800138000"],
    ["with +86 and spaces", "+86 138 0013 8000", "13800138000"],
    ["with +86 and no space", "+8613800138000", "13800138000"],
    ["with 0086 and dashes", "0086-138-0013-8000", "13800138000"],
    ["with (+86)", "(+86) 138 0013 8000", "13800138000"],
    ["with 86 and no plus", "86 13800138000", "13800138000"],
    ["with a full-width plus and ideographic spaces", "＋86\u3000138\u30000013\u30008000", "13800138000"],
    ["with non-breaking spaces and a long dash", "138\u00a00013\u20148000", "13800138000"],
    ["a code with too few digits after it keeps the code", "+86 138 0013", "+861380013"],
    ["a short number keeps its digits", "138 00", "13800"],
    ["a landline stays as it is", "010-8888 6666", "01088886666"],
    ["letters stay", "abc 123", "abc123"],
  ])("%s", (_label, pasted, expected) => {
    expect(normalizePhone(pasted)).toBe(expected);
  });

  // A typed code widens the limit from 11 to 3 + 11 = 14 characters, so the nine of "+86138001"
  // pass uncut.
  it.each([
    ["a pasted number fills the field", "+86 138 0013 8000", "13800138000"],
    ["twelve digits are cut to eleven", "138001380001", "13800138000"],
    ["a number being typed after its code keeps the code", "+86138001", "+86138001"],
  ])("the field's text: %s", (_label, typed, expected) => {
    expect(phoneFieldText(typed)).toBe(expected);
  });

  it("the mobile check passes the normalised forms and refuses the rest", () => {
    expect(isMobile(normalizePhone("+86 138 0013 8000"))).toBe(true);
    expect(isMobile(normalizePhone("138-0013-8000"))).toBe(true);
    // Normalising counts digits without judging them: +86 comes off here too, and isMobile then
    // refuses the 2 in second place.
    expect(isMobile(normalizePhone("+86 128 0013 8000"))).toBe(false);
    expect(isMobile(normalizePhone("1380013800"))).toBe(false);
  });
});

describe("a search text that may be a phone number", () => {
  // "王 思远" keeps its inner space because its compacted form is not all digits, so the trimmed text
  // is returned.
  it.each([
    ["+86 138-0000-0004", "13800000004"],
    ["138-0000-0002", "13800000002"],
    [" 0086 13800000002 ", "13800000002"],
    ["138 0000", "1380000"],
    ["AJ2026", "AJ2026"],
    [" 李文博 ", "李文博"],
    ["王 思远", "王 思远"],
    ["", ""],
  ])("%j is searched as %j", (typed, searched) => expect(searchKeywords(typed)).toBe(searched));
});
