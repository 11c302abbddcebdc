/**
 * A mainland mobile number in the one form the server matches on: separators and a +86 /
 * 0086 prefix dropped, eleven digits starting with 1. Anything else gives undefined.
 */
export function mobileNumberOf(written: string): string | undefined {
  let digits = written.replace(/[\s\-().]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (!/^\d+$/.test(digits)) return undefined;
  if (digits.length === 13 && digits.startsWith('86')) digits = digits.slice(2);
  else if (digits.length === 15 && digits.startsWith('0086')) digits = digits.slice(4);
  return /^1\d{10}$/.test(digits) ? digits : undefined;
}
