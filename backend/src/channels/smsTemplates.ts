import { SMS_OPERATIONS, type SmsOperation } from '../services/accounts/sms.ts';

/** The provider's template per operation: one for all, or a JSON record by operation over it. */
export type SmsTemplates = Record<SmsOperation, string>;

/**
 * Reads `single` (the template for every operation) and `perOperation` (a JSON record naming
 * templates by operation, e.g. `{"register":"SMS_1","resetPassword":"SMS_2"}`). Every operation must
 * end up with a template; an unknown operation or a non-text value stops the start.
 */
export function smsTemplatesFrom(env: Record<string, string | undefined>, single: string, perOperation: string): SmsTemplates {
  const fallback = env[single]?.trim() || undefined;
  let named: Record<string, unknown> = {};
  const text = env[perOperation];
  if (text) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new Error(`${perOperation} must be a JSON record of template ids by operation`);
    named = parsed as Record<string, unknown>;
    for (const [operation, value] of Object.entries(named)) {
      if (!(SMS_OPERATIONS as readonly string[]).includes(operation))
        throw new Error(`${perOperation} names "${operation}", which is none of ${SMS_OPERATIONS.join(', ')}`);
      if (typeof value !== 'string' || value.trim() === '')
        throw new Error(`${perOperation}: the template of "${operation}" must be a text`);
    }
  }
  const templates = {} as SmsTemplates;
  for (const operation of SMS_OPERATIONS) {
    const template = (named[operation] as string | undefined)?.trim() || fallback;
    if (!template) throw new Error(`${single} (or ${perOperation} for "${operation}") must name the SMS template`);
    templates[operation] = template;
  }
  return templates;
}
