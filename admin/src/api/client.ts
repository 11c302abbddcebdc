/** An answer other than 2xx, carrying the server's own message for the operator. */
export class ApiError extends Error {
  /**
   * The HTTP status, or 0 when no answer arrived.
   */
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/**
 * Undefined, null and '' mean that the parameter is left out; 0 and false are real values and are
 * sent.
 */
export type Query = Record<string, string | number | boolean | null | undefined>;

export interface DownloadedFile {
  blob: Blob;
  fileName: string;
}

export interface ApiClientOptions {
  /** Where the admin API lives, e.g. `/api/admin/v1`. */
  base: string;
  fetch?: typeof fetch;
  /** Called on every 401: the session has ended, the console goes back to sign-in. */
  onUnauthorized?: () => void;
}

const UNREACHABLE = '无法连接服务器，请检查网络后重试';

/**
 * Used when a refusal has no `message` to show. Single statuses are tested before the 5xx range,
 * and what is left shows its number: 409 gives 请求失败（409）.
 */
function fallbackMessage(status: number): string {
  if (status === 401) return '登录已失效，请重新登录';
  if (status === 403) return '没有权限进行此操作';
  if (status === 404) return '内容不存在';
  if (status === 413) return '文件过大';
  if (status === 429) return '操作过于频繁，请稍后再试';
  if (status >= 500) return '服务器出错，请稍后再试';
  return `请求失败（${status}）`;
}

/**
 * With no value left to send, the path gets no `?`. The path must not have a query already, since
 * `?` is added without looking.
 */
export function withQuery(path: string, query?: Query): string {
  if (!query) return path;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

/**
 * The console's one way to the server: the session cookie goes along by itself, writes carry the
 * session's CSRF token, a 401 ends the session, and a refusal throws the server's `message`.
 */
export function createApiClient(options: ApiClientOptions) {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  let csrfToken: string | undefined;

  async function request<T>(method: string, path: string, body?: BodyInit, json = false): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (json) headers['content-type'] = 'application/json';
    if (method !== 'GET' && csrfToken) headers['x-csrf-token'] = csrfToken;
    let response: Response;
    try {
      response = await doFetch(options.base + path, { method, headers, body, credentials: 'same-origin' });
    } catch {
      throw new ApiError(0, UNREACHABLE);
    }
    const text = await response.text();
    let parsed: unknown = undefined;
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
    }
    if (!response.ok) {
      if (response.status === 401) {
        csrfToken = undefined;
        options.onUnauthorized?.();
      }
      const message =
        parsed && typeof parsed === 'object' && typeof (parsed as { message?: unknown }).message === 'string'
          ? (parsed as { message: string }).message
          : fallbackMessage(response.status);
      throw new ApiError(response.status, message);
    }
    return parsed as T;
  }

  /** A file the server hands out (an export): its bytes and the name it gives it. */
  async function download(path: string, query?: Query): Promise<DownloadedFile> {
    let response: Response;
    try {
      response = await doFetch(options.base + withQuery(path, query), {
        method: 'GET',
        headers: { accept: '*/*' },
        credentials: 'same-origin',
      });
    } catch {
      throw new ApiError(0, UNREACHABLE);
    }
    if (!response.ok) {
      if (response.status === 401) {
        csrfToken = undefined;
        options.onUnauthorized?.();
      }
      const parsed = (await response.json().catch(() => undefined)) as { message?: unknown } | undefined;
      throw new ApiError(response.status, typeof parsed?.message === 'string' ? parsed.message : fallbackMessage(response.status));
    }
    const disposition = response.headers.get('content-disposition') ?? '';
    const named = /filename\*=UTF-8''([^;]+)/i.exec(disposition)?.[1];
    return { blob: await response.blob(), fileName: named ? decodeURIComponent(named) : 'export' };
  }

  return {
    download,
    setCsrfToken(token: string | undefined) {
      csrfToken = token;
    },
    get: <T>(path: string, query?: Query) => request<T>('GET', withQuery(path, query)),
    send: <T>(method: 'POST' | 'PATCH' | 'PUT' | 'DELETE', path: string, body?: unknown, query?: Query) =>
      request<T>(method, withQuery(path, query), body === undefined ? undefined : JSON.stringify(body), body !== undefined),
    upload: <T>(path: string, file: Blob, fileName: string, query?: Query) => {
      const form = new FormData();
      form.append('file', file, fileName);
      return request<T>('POST', withQuery(path, query), form);
    },
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;
