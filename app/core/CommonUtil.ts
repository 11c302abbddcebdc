/** Completes after the given number of milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Hides the four characters before the last four; texts shorter than 8 stay as they are. */
export function phoneNumberMask(phone: string): string {
  if (phone.length < 8) return phone;
  return `${phone.slice(0, -8)}****${phone.slice(-4)}`;
}

export const CommonUtil = { delay, phoneNumberMask };
