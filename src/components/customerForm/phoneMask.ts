import { normalizePhone, PHONE_LENGTH } from "@/core/validate";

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

/** The digits of a whole number typed after the mask: all but its first three. */
const AFTER_MASK_DIGITS = 8;

/** The hidden-digits field after one edit, and the digits typed after its mask so far. */
export interface MaskedField {
  text: string;
  /**
   * The digits typed after the mask since it appeared, up to the rest of a whole number (eight): the
   * field shows their last five, and a digit beyond the number's length is not taken.
   */
  afterMask: string;
}

/**
 * One edit of the hidden-digits field: `shown` is what it showed, with `afterMask` typed after its
 * mask; `typed` the text it holds now. Keys typed at the end move the window of the last five along
 * until the number's eleven digits are in, as the full-number field stops at eleven; any other edit
 * (a paste of a whole number, a deletion) is read by `maskPhone`, and the count starts again from
 * the digits shown.
 */
export function maskEdit(shown: MaskedField, typed: string): MaskedField {
  if (typed === shown.text) return shown;
  const before = MASKED.exec(shown.text);
  const added = typed.startsWith(shown.text) ? typed.slice(shown.text.length) : "";
  if (before && /^\d+$/.test(added) && !/^\d{11}$/.test(added)) {
    // What was typed after the mask so far; a field filled some other way counts what it shows.
    const soFar = shown.afterMask.endsWith(before[2]) ? shown.afterMask : before[2];
    const afterMask = (soFar + added).slice(0, AFTER_MASK_DIGITS);
    return { text: before[1] + HIDDEN_DIGITS + afterMask.slice(-KEPT_DIGITS), afterMask };
  }
  const text = maskPhone(typed).slice(0, PHONE_LENGTH);
  const after = MASKED.exec(text);
  return { text, afterMask: after ? after[2] : "" };
}

/** A contact's number in the hidden-digits mode: its first three characters, "***", then from the seventh on. */
export function maskContactPhone(phone: string): string {
  return phone.slice(0, 3) + HIDDEN_DIGITS + phone.slice(6);
}
