/** The project's reporting flags count as set only when they are 1 (number or text). */
export function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}
