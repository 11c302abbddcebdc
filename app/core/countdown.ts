// The SMS code button's count: whole seconds left of a count started at `startedAt`.
export const CODE_COUNT_SECONDS = 120;

export function secondsLeft(startedAt: number, now: number, total = CODE_COUNT_SECONDS): number {
  const passed = Math.floor((now - startedAt) / 1000);
  return Math.min(total, Math.max(0, total - passed));
}

export const countdownLabel = (seconds: number) => `${seconds}秒后重试`;
