/** An 11-digit mainland mobile number: 1, then 3 to 9, then nine digits. */
export function isMobile(phone: unknown): boolean {
  return typeof phone === "string" && /^1[3-9]\d{9}$/.test(phone);
}

/** The digits of a mainland mobile number. */
export const PHONE_LENGTH = 11;

// Spaces (also no-break and ideographic) and the dashes people write numbers with.
const SEPARATORS = /[\s\u00a0\u3000\-\u2010-\u2015\u2212\ufe63\uff0d]/g;
// The country code in the forms a contact book or a message gives it, "(+86)" included.
const COUNTRY_CODE = /^\(?(?:[+\uff0b]86|0086)\)?/;

/**
 * A phone number as people paste or type it ("+86 138 0013 8000", "138-0013-8000", "0086 13800138000")
 * brought to its digits: spaces and dashes dropped, a +86 or 0086 country code taken off once the
 * eleven digits after it are there. Anything else keeps its characters, so the field's own rules
 * (length, mobile check) apply to what is left.
 */
export function normalizePhone(value: string): string {
  const compact = value.replace(SEPARATORS, "");
  const code = COUNTRY_CODE.exec(compact);
  if (code) {
    const rest = compact.slice(code[0].length);
    if (/^\d{11}$/.test(rest)) return rest;
  } else if (/^86\d{11}$/.test(compact) && isMobile(compact.slice(2))) {
    return compact.slice(2);
  }
  return compact;
}

/**
 * A search text that may be a phone number (a company's code or its head's mobile, a member's name
 * or number): a number pasted with spaces, dashes or a country code is searched by its digits; any
 * other text is searched as typed, without the spaces around it.
 */
export function searchKeywords(value: string): string {
  const text = value.trim();
  const digits = normalizePhone(text);
  return /^\d+$/.test(digits) ? digits : text;
}

/**
 * The text of a phone field: normalised, and at most eleven characters, or the country code and
 * eleven more while a number is typed after its code.
 */
export function phoneFieldText(value: string): string {
  const text = normalizePhone(value);
  const code = COUNTRY_CODE.exec(text);
  return text.slice(0, (code ? code[0].length : 0) + PHONE_LENGTH);
}

/** A phone text as the service masks it: its first comma stands for the hidden middle digits. */
export function phoneFormat(value: unknown): unknown {
  return typeof value === "string" ? value.replace(",", "***") : value;
}
