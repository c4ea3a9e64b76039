const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECKS = "10X98765432";

/** An 18-character resident identity card number: digits, a real birth date and the check character. */
export function isIdentityCard(value: string): boolean {
  const code = value.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(code)) return false;
  const [y, m, d] = [Number(code.slice(6, 10)), Number(code.slice(10, 12)), Number(code.slice(12, 14))];
  const birth = new Date(y, m - 1, d);
  if (y < 1900 || birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d)
    return false;
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(code[i]), 0);
  return CHECKS[sum % 11] === code[17];
}
