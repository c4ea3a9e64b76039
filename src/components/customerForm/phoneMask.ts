/** The text shown in place of the three hidden middle digits of a phone number. */
export const HIDDEN_DIGITS = "***";

// The first run of 11 digits: its first three, the three hidden ones, its last five.
const FULL_NUMBER = /(\d{3})\d{3}(\d{5})/;

/**
 * The phone field's text in the hidden-digits mode, for a newly typed or pasted text `typed`: a full
 * number turns into three digits, "***" and five digits; the mask appears after the third character;
 * a half-deleted mask (five characters or fewer) falls back to the first two characters.
 */
export function maskPhone(typed: string): string {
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
