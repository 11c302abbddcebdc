/** Hides the four characters before the last four; texts shorter than 8 stay as they are. */
export function phoneNumberMask(phone: string): string {
  if (phone.length < 8) return phone;
  return `${phone.slice(0, -8)}****${phone.slice(-4)}`;
}
