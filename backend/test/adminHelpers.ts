import assert from 'node:assert/strict';
import type { Answer, TestServer } from './helpers.ts';

/**
 * Serves both as the server's first operator and as the default sign-in, so the two cannot drift
 * apart.
 */
export const OPERATOR = { phone: '13800000001', password: 'console-secret-1' };

/** Options that give a test server its first operator (a 管理员). */
export const withOperator = { firstOperator: OPERATOR };

/** Speaks to the console's API as its web page does: the session cookie, and the CSRF header on writes. */
export function consoleClient(base: string, session?: { cookie: string; csrfToken: string }) {
  const send = async (method: string, url: string, body?: unknown, extra: Record<string, string> = {}): Promise<Answer> => {
    const headers: Record<string, string> = { accept: 'application/json', ...extra };
    if (session) headers.cookie = session.cookie;
    if (session && method !== 'GET' && !('x-csrf-token' in extra)) headers['x-csrf-token'] = session.csrfToken;
    let payload: string | FormData | undefined;
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(`${base}/api/admin/v1${url}`, { method, headers, ...(payload !== undefined ? { body: payload } : {}) });
    const text = await response.text();
    const isJson = (response.headers.get('content-type') ?? '').includes('application/json');
    return { status: response.status, body: isJson && text ? JSON.parse(text) : text, headers: response.headers } as Answer & {
      headers: Headers;
    };
  };
  return {
    session,
    send,
    get: (url: string) => send('GET', url),
    post: (url: string, body?: unknown) => send('POST', url, body ?? {}),
    patch: (url: string, body: unknown) => send('PATCH', url, body),
    del: (url: string) => send('DELETE', url),
    upload: (url: string, data: Buffer, name: string, type = 'application/octet-stream') => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(data)], { type }), name);
      return send('POST', url, form);
    },
  };
}

export type ConsoleClient = ReturnType<typeof consoleClient>;

/** Signs in to the console and answers a client that carries the session. */
export async function signInOperator(
  server: TestServer,
  credentials: { phone: string; password: string } = OPERATOR,
): Promise<ConsoleClient> {
  const answer = (await consoleClient(server.base).post('/session', credentials)) as Answer & { headers: Headers };
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  const cookie = answer.headers.get('set-cookie')!.split(';')[0]!;
  return consoleClient(server.base, { cookie, csrfToken: answer.body.csrfToken });
}

/**
 * Counts across all calls in the process, so no two operators get the same phone, even on
 * different servers.
 */
let operatorCounter = 0;

/** A new operator of a role, added by the admin, signed in. */
export async function operatorOf(server: TestServer, admin: ConsoleClient, role: 'admin' | 'editor' | 'reviewer'): Promise<ConsoleClient> {
  // Raised before use, so the first operator gets 13600000001 and, for an editor, the name
  // `editor1`. Four digits keep the phone at eleven characters up to 9999.
  const credentials = { phone: `1360000${String(++operatorCounter).padStart(4, '0')}`, password: 'operator-pass' };
  const added = await admin.post('/operators', { ...credentials, name: `${role}${operatorCounter}`, role });
  assert.equal(added.status, 200, JSON.stringify(added.body));
  return signInOperator(server, credentials);
}
