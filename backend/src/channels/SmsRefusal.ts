/**
 * A code the SMS provider did not take: its own refusal code and request id for the operator's
 * log, and, where the cause is the user's to know (a number's daily limit, a wrong number), the
 * Chinese text to tell them. Never carries the code sent.
 */
export class SmsRefusal extends Error {
  constructor(
    readonly provider: string,
    readonly code: string,
    readonly requestId: string | undefined,
    readonly userMessage: string | undefined,
    detail: string,
  ) {
    super(`${provider} refused the message: ${code}${requestId ? ` (request ${requestId})` : ''}: ${detail}`);
    this.name = 'SmsRefusal';
  }
}

/** What a provider's send came to, counted per day for the console's figures. */
export interface SmsDelivery {
  provider: string;
  /** The provider's own answer code (`OK`, `isv.BUSINESS_LIMIT_CONTROL`, ...), or `unreachable`. */
  code: string;
}

export const USER_LIMIT_MESSAGE = '该号码今日验证码次数已达上限';
export const USER_TOO_OFTEN_MESSAGE = '验证码发送过于频繁，请稍后再试';
export const USER_NUMBER_MESSAGE = '手机号码无法接收短信，请检查号码';
