// The rules of the report form: one reason of four, an optional text of at most 140 characters,
// which "其他" needs, since it says nothing by itself.
export const REPORT_REASONS = ['虚假价格', '联系不上', '骚扰', '其他'] as const;

export const REPORT_TEXT_MAX = 140;

export type ReportTexts = { noReason: string; otherNeedsText: string; tooLong: string };

/** What stops the report from being sent, as a text for the user; null when it may go. */
export function reportProblem(reason: string | null, text: string, texts: ReportTexts): string | null {
  if (reason === null || !(REPORT_REASONS as readonly string[]).includes(reason)) return texts.noReason;
  if (text.length > REPORT_TEXT_MAX) return texts.tooLong;
  if (reason === '其他' && text.trim() === '') return texts.otherNeedsText;
  return null;
}
