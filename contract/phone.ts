/**
 * Normalises a mainland mobile number: separators and a +86 / 0086 prefix are dropped.
 * Answers undefined when the rest is not an eleven-digit number starting with 1.
 */
export function normalisePhone(raw: string): string | undefined {
  let digits = raw.replace(/[\s\-().]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (!/^\d+$/.test(digits)) return undefined;
  if (digits.length === 13 && digits.startsWith('86')) digits = digits.slice(2);
  else if (digits.length === 15 && digits.startsWith('0086')) digits = digits.slice(4);
  return /^1\d{10}$/.test(digits) ? digits : undefined;
}
