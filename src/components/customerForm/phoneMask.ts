import { normalizePhone } from "@/core/validate";

/** The text shown in place of the three hidden middle digits of a phone number. */
export const HIDDEN_DIGITS = "***";

/** The digits kept after the mask: the last five of the number. */
const KEPT_DIGITS = 5;

// The first run of 11 digits: its first three, the three hidden ones, its last five.
const FULL_NUMBER = /(\d{3})\d{3}(\d{5})/;
// A field that already shows the mask: its three digits, the mask, and whatever was typed after it.
const MASKED = /^(\d{3})\*{3}(.*)$/;

const maskFull = (digits: string) => digits.slice(0, 3) + HIDDEN_DIGITS + digits.slice(-KEPT_DIGITS);

/**
 * The phone field's text in the hidden-digits mode, for a newly typed or pasted text `typed`. A full
 * number, also pasted with spaces, dashes or a country code, turns into its first three digits, "***"
 * and its last five. Once the mask shows, the digits typed after it form a window of the last five:
 * typing a whole number key by key gives the same as pasting it. Otherwise the mask appears after
 * the third character, and a half-deleted mask (five characters or fewer) falls back to the first
 * two characters.
 */
export function maskPhone(typed: string): string {
  const normalized = normalizePhone(typed);
  if (/^\d{11}$/.test(normalized)) return maskFull(normalized);
  const masked = MASKED.exec(typed);
  if (masked) {
    const after = normalizePhone(masked[2]);
    // A whole number pasted after the mask replaces the one shown.
    if (/^\d{11}$/.test(after)) return maskFull(after);
    return masked[1] + HIDDEN_DIGITS + after.replace(/\D/g, "").slice(-KEPT_DIGITS);
  }
  const result = typed.replace(FULL_NUMBER, `$1${HIDDEN_DIGITS}$2`);
  if (typed.length === 3) return result + HIDDEN_DIGITS;
  if (typed.length === 4) return typed.slice(0, 3) + HIDDEN_DIGITS + typed[3];
  if (typed.length <= 5) return result.slice(0, 2);
  return result;
}

/** A contact's number in the hidden-digits mode: its first three characters, "***", then from the seventh on. */
export function maskContactPhone(phone: string): string {
  return phone.slice(0, 3) + HIDDEN_DIGITS + phone.slice(6);
}
