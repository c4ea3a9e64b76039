const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECKS = "10X98765432";

/**
 * An 18-character resident identity card number: 17 digits with a real birth date, then the check
 * character (a digit or X) that the weighted sum of the others gives.
 */
export function isIdentityCardNumber(value: string): boolean {
  const code = value.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(code)) return false;
  const [y, m, d] = [Number(code.slice(6, 10)), Number(code.slice(10, 12)), Number(code.slice(12, 14))];
  const birth = new Date(y, m - 1, d);
  if (y < 1900 || birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d)
    return false;
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(code[i]), 0);
  return CHECKS[sum % 11] === code[17];
}

/** The fields checked while the user edits, and the first message of each that fails. */
export type IdentityField = "identity_name" | "identity_code";

export function identityFieldMessage(field: IdentityField, value: string): string {
  if (field === "identity_name") return value.trim() ? "" : "请填写姓名";
  if (!value.trim()) return "请输入身份证号";
  return isIdentityCardNumber(value) ? "" : "请填写正确的身份证号码";
}
