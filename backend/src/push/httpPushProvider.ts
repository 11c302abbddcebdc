import type { PushMessage, PushOutcome, PushProvider } from './pushProvider.ts';

/**
 * A vendor's push channel behind one HTTP call per message (the channels Android phones in China
 * need go through such gateways): a URL, fixed headers, and a JSON body template whose
 * `{{token}}`, `{{title}}`, `{{body}}` and `{{data}}` are filled in.
 */
export interface HttpPushSettings {
  url: string;
  headers: Record<string, string>;
  bodyTemplate: string;
  timeoutMs: number;
}

const DEFAULT_TEMPLATE = '{"token":{{token}},"title":{{title}},"body":{{body}},"data":{{data}}}';

/** The settings from `PUSH_HTTP_URL`, `PUSH_HTTP_HEADERS` (a JSON record) and `PUSH_HTTP_BODY`. */
export function httpPushSettingsFrom(env: Record<string, string | undefined>): HttpPushSettings {
  const url = env.PUSH_HTTP_URL;
  if (!url || !/^https?:\/\//.test(url)) throw new Error('PUSH_PROVIDER=http needs PUSH_HTTP_URL, an http(s) address');
  let headers: Record<string, string> = {};
  if (env.PUSH_HTTP_HEADERS) {
    const parsed: unknown = JSON.parse(env.PUSH_HTTP_HEADERS);
    if (
      !parsed ||
      typeof parsed !== 'object' ||
      Array.isArray(parsed) ||
      Object.values(parsed).some((value) => typeof value !== 'string')
    ) {
      throw new Error('PUSH_HTTP_HEADERS must be a JSON record of texts');
    }
    headers = parsed as Record<string, string>;
  }
  const bodyTemplate = env.PUSH_HTTP_BODY || DEFAULT_TEMPLATE;
  // The template must give JSON once filled in; try it with sample values now rather than at the first send.
  JSON.parse(fillTemplate(bodyTemplate, { token: 't', title: 't', body: 'b', data: {} }));
  return { url, headers, bodyTemplate, timeoutMs: 10_000 };
}

/** Each placeholder becomes the JSON text of its value, so that no value can break out of its place. */
function fillTemplate(template: string, message: Omit<PushMessage, 'data'> & { data: Record<string, string> }): string {
  const values: Record<string, unknown> = { token: message.token, title: message.title, body: message.body, data: message.data };
  return template.replace(/\{\{(token|title|body|data)\}\}/g, (_whole, name: string) => JSON.stringify(values[name]));
}

export class HttpPushProvider implements PushProvider {
  readonly kinds = ['device'] as const;
  constructor(private readonly settings: HttpPushSettings) {}

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    return Promise.all(messages.map((message) => this.sendOne(message)));
  }

  private async sendOne(message: PushMessage): Promise<PushOutcome> {
    try {
      const response = await fetch(this.settings.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...this.settings.headers },
        body: fillTemplate(this.settings.bodyTemplate, message),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
      await response.arrayBuffer();
      if (response.ok) return 'sent';
      // Only 410 Gone says the device is gone: a 404 may as well be a wrong address, and
      // forgetting every device for it would be far worse than trying again.
      if (response.status === 410) return 'invalidToken';
      if (response.status === 400 || response.status === 413 || response.status === 422) return 'dropped';
      if (response.status === 401 || response.status === 403)
        console.error(`push gateway refused our credentials (${response.status}); notifications wait`);
      return 'retry';
    } catch {
      return 'retry';
    }
  }
}
