import { SmsRefusal, type SmsDelivery } from '../../channels/SmsRefusal.ts';
import { currentRequestId } from '../../requestContext.ts';
import type { OutboxEntry, SmsProvider } from './sms.ts';

export interface HttpSmsSettings {
  /** The gateway's address; may hold `{{phone}}`, `{{code}}` and `{{operation}}` (filled in URL-encoded). */
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The request body; the same placeholders are filled in as they are. None for a GET. */
  body?: string;
  timeoutMs: number;
}

const PLACEHOLDER = /\{\{(phone|code|operation)\}\}/g;

/**
 * Hands each code to an SMS gateway over HTTP. Any 2xx answer counts as sent; anything else, or no
 * answer within the time-out, is a failed delivery.
 */
export class HttpSmsProvider implements SmsProvider {
  readonly name = 'http';
  private readonly settings: HttpSmsSettings;

  constructor(settings: HttpSmsSettings) {
    this.settings = settings;
  }

  async send(message: OutboxEntry): Promise<SmsDelivery> {
    const values: Record<string, string> = { phone: message.phone, code: message.code, operation: message.operation };
    const fill = (template: string, encode: (value: string) => string) =>
      template.replace(PLACEHOLDER, (_, name: string) => encode(values[name]!));
    const { url, method, headers, body, timeoutMs } = this.settings;
    // The id of the request that asked for the code, so the gateway's log can be matched with ours.
    const requestId = currentRequestId();
    const response = await fetch(fill(url, encodeURIComponent), {
      method,
      headers: { ...(requestId !== undefined ? { 'x-request-id': requestId } : {}), ...headers },
      ...(body !== undefined ? { body: fill(body, (value) => value) } : {}),
      signal: AbortSignal.timeout(timeoutMs),
    });
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok)
      throw new SmsRefusal(this.name, String(response.status), undefined, undefined, `the gateway answered ${response.status}`);
    return { provider: this.name, code: String(response.status) };
  }
}

/** Gateway settings from `SMS_HTTP_*` variables; throws with a message naming the variable at fault. */
export function httpSmsSettingsFrom(env: Record<string, string | undefined>): HttpSmsSettings {
  const url = env.SMS_HTTP_URL;
  if (!url || !/^https?:\/\//.test(url)) throw new Error("SMS_HTTP_URL must be the gateway's http(s) address");
  let headers: Record<string, string> = {};
  if (env.SMS_HTTP_HEADERS) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(env.SMS_HTTP_HEADERS);
    } catch {
      parsed = undefined;
    }
    if (
      !parsed ||
      typeof parsed !== 'object' ||
      Array.isArray(parsed) ||
      Object.values(parsed).some((value) => typeof value !== 'string')
    ) {
      throw new Error('SMS_HTTP_HEADERS must be a JSON record of header texts');
    }
    headers = parsed as Record<string, string>;
  }
  const method = (env.SMS_HTTP_METHOD ?? 'POST').toUpperCase();
  if (!/^[A-Z]+$/.test(method)) throw new Error('SMS_HTTP_METHOD must be an HTTP method');
  const timeoutMs = Number(env.SMS_HTTP_TIMEOUT_MS ?? 10_000);
  if (!Number.isInteger(timeoutMs) || timeoutMs <= 0) throw new Error('SMS_HTTP_TIMEOUT_MS must be a number of milliseconds');
  return { url, method, headers, timeoutMs, ...(env.SMS_HTTP_BODY !== undefined ? { body: env.SMS_HTTP_BODY } : {}) };
}
