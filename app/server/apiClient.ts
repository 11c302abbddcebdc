import { isRecord } from '../platform/json';
import { pageRequest } from '../platform/pageRequest';
import { apiBaseUri } from './config';
import { toQueryString, type QueryRecord } from './queryString';
import { markRefused } from './refusals';
import { READ_RETRIES, retryPause } from './retryPause';

// The one HTTP client of the app: base URI, default headers, one answer interceptor.

export type AnswerError = Error & { code?: unknown; param?: unknown };

export type AnswerRecord = {
  status: number;
  ok: boolean;
  headers: Headers;
  body?: unknown;
  err?: AnswerError;
};

/** Returns true when it has handled the answer; the caller then receives `{}`. */
export type Interceptor = (answer: AnswerRecord) => boolean;

/** Gets the device new credentials, joining a renewal or sign-in that is already running. */
export type Renewal = () => Promise<void>;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type HeaderValues = Record<string, string | null | undefined>;
export type RequestOptions = { body?: unknown; headers?: HeaderValues };

export const REQUEST_TIMEOUT_MS = 15_000;
const RETRY_PAUSE_BASE_MS = 400;

/** What became of one request: an answer of any status, or none (no connection, time-out). */
export type Reach = { kind: 'answered' } | { kind: 'unreachable'; timedOut: boolean };
type OutcomeListener = (reach: Reach) => void;
const outcomeListeners = new Set<OutcomeListener>();

class TimedOut extends Error {}
/** A request given up by `forgetRequestsInFlight`: nobody hears of its outcome. */
class Dropped extends Error {}

// Every exchange on the wire and every pause before a new try, so that they can be given up at once.
const inFlight = new Set<AbortController>();
const pausing = new Set<() => void>();
// Counts the times everything in flight was given up; a request compares it with its own start.
let generation = 0;

const settings = {
  baseUri: apiBaseUri(),
  headers: {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Access-Token': '',
  } as HeaderValues,
  refreshToken: '',
  interceptor: null as Interceptor | null,
  renewal: null as Renewal | null,
  retryPauseBaseMs: RETRY_PAUSE_BASE_MS,
};

export const apiClient = {
  get baseUri(): string {
    return settings.baseUri;
  },
  setBaseUri(uri: string): void {
    settings.baseUri = uri.replace(/\/+$/, '');
  },
  get headers(): Readonly<HeaderValues> {
    return settings.headers;
  },
  setHeader(name: string, value: string): void {
    settings.headers = { ...settings.headers, [name]: value };
  },
  get refreshToken(): string {
    return settings.refreshToken;
  },
  setRefreshToken(token: string): void {
    settings.refreshToken = token;
  },
  setInterceptor(interceptor: Interceptor | null): void {
    settings.interceptor = interceptor;
  },
  /** What a read refused for its credentials waits for before it is sent once more; none: it is not sent again. */
  setRenewal(renewal: Renewal | null): void {
    settings.renewal = renewal;
  },
  /** Tells the listener what became of every request, after its retries; returns the function that stops it. */
  onOutcome(listener: OutcomeListener): () => void {
    outcomeListeners.add(listener);
    return () => outcomeListeners.delete(listener);
  },
  /** Gives up every request in flight without telling anyone, as a new start of the app has none. */
  forgetRequestsInFlight(): void {
    generation++;
    pageRequest.drop();
    inFlight.forEach((controller) => controller.abort());
    inFlight.clear();
    [...pausing].forEach((wake) => wake());
  },
  /** The first pause before a read is sent again (tests shorten it). */
  setRetryPauseBase(ms: number): void {
    settings.retryPauseBaseMs = ms;
  },
  request,
  get: (path: string, query?: QueryRecord) => request('GET', path, { body: query }),
  post: (path: string, body?: unknown) => request('POST', path, { body }),
  put: (path: string, body?: unknown) => request('PUT', path, { body }),
  delete: (path: string, query?: QueryRecord) => request('DELETE', path, { body: query }),
};

function sentHeaders(own: HeaderValues | undefined): Record<string, string> {
  const merged = { ...settings.headers, ...own };
  return Object.fromEntries(Object.entries(merged).filter((entry): entry is [string, string] => entry[1] != null && entry[1] !== ''));
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function buildRequest(method: Method, path: string, options: RequestOptions): { url: string; init: RequestInit } {
  const headers = sentHeaders(options.headers);
  let url = settings.baseUri + path;
  let body: BodyInit | undefined;
  const { body: given } = options;
  if (method === 'GET' || method === 'DELETE') {
    const query = isRecord(given) ? toQueryString(given as QueryRecord) : '';
    if (query) url += `?${query}`;
  } else if (given === undefined) {
    if (method === 'POST') body = '';
  } else if (isFormData(given)) {
    // fetch writes the multipart content type itself, with the boundary the server needs.
    delete headers['Content-Type'];
    body = given;
  } else if (headers['Content-Type'] === 'application/json') {
    body = JSON.stringify(given);
  } else {
    body = given as BodyInit;
  }
  return { url, init: { method, headers, body } };
}

function errorOf(body: unknown, statusText: string): AnswerError {
  if (isRecord(body) && typeof body.message === 'string') return new Error(body.message);
  if (isRecord(body) && isRecord(body.error) && typeof body.error.message === 'string') {
    const { message, stack, code, param } = body.error;
    const err: AnswerError = new Error(message);
    if (typeof stack === 'string') err.stack = stack;
    if (code !== undefined) err.code = code;
    if (param !== undefined) err.param = param;
    return err;
  }
  return new Error(statusText || 'Request failed');
}

async function readAnswer(response: Response): Promise<AnswerRecord> {
  const answer: AnswerRecord = { status: response.status, ok: response.ok, headers: response.headers };
  const contentType = response.headers.get('content-type') ?? '';
  if (contentType.includes('application/json')) {
    const text = await response.text();
    try {
      answer.body = JSON.parse(text);
    } catch {
      const exactlyJson = contentType.split(';')[0].trim() === 'application/json';
      if (!response.ok || exactlyJson) answer.err = new Error(`Invalid JSON received from ${settings.baseUri}`);
    }
  } else if (response.ok) {
    answer.body = await response.text();
  }
  if (!response.ok && !answer.err) answer.err = errorOf(answer.body, response.statusText);
  return answer;
}

/** Resolves with null once the signal aborts. */
const abortOf = (signal: AbortSignal) =>
  new Promise<null>((resolve) => (signal.aborted ? resolve(null) : signal.addEventListener('abort', () => resolve(null), { once: true })));

/**
 * The answer the page's own early request (see platform/pageRequest) got for this read, when it
 * asked for the same address and was answered 2xx; otherwise (no such request, a refusal, no
 * connection) the read goes out as any other.
 */
async function fetchOrTakeOver(url: string, init: RequestInit, signal: AbortSignal): Promise<Response> {
  const early = init.method === 'GET' ? pageRequest.take(url) : null;
  if (early) {
    const response = await Promise.race([early.catch(() => null), abortOf(signal)]);
    if (response?.ok) return response;
  }
  return fetch(url, { ...init, signal });
}

/** Fetches and reads the answer, giving up when the whole exchange takes longer than the time-out. */
async function exchange(url: string, init: RequestInit, started: number): Promise<AnswerRecord> {
  if (started !== generation) throw new Dropped(`Given up: ${init.method} ${url}`);
  const controller = new AbortController();
  inFlight.add(controller);
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    return await readAnswer(await fetchOrTakeOver(url, init, controller.signal));
  } catch (failure) {
    if (started !== generation) throw new Dropped(`Given up: ${init.method} ${url}`);
    if (controller.signal.aborted) throw new TimedOut(`No answer within ${REQUEST_TIMEOUT_MS} ms: ${init.method} ${url}`);
    throw failure;
  } finally {
    clearTimeout(timer);
    inFlight.delete(controller);
  }
}

function tell(reach: Reach): void {
  for (const listener of [...outcomeListeners]) {
    try {
      listener(reach);
    } catch (failure) {
      console.log('request outcome listener failed', failure);
    }
  }
}

function pause(ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const wake = () => {
      clearTimeout(timer);
      pausing.delete(wake);
      resolve();
    };
    const timer = setTimeout(wake, ms);
    pausing.add(wake);
  });
}

/**
 * A read that found no connection is sent again a few times after growing pauses. Nothing
 * else is: a post, a like or a change may have reached the server before the connection
 * broke, and the user repeats it on purpose after the notice. A read that timed out is not
 * sent again either: its user has already waited the whole time-out.
 */
async function exchangeWithRetries(method: Method, url: string, init: RequestInit, started: number): Promise<AnswerRecord> {
  const retries = method === 'GET' ? READ_RETRIES : 0;
  for (let attempt = 0; ; attempt++) {
    try {
      return await exchange(url, init, started);
    } catch (failure) {
      if (failure instanceof TimedOut || failure instanceof Dropped || attempt >= retries) throw failure;
    }
    await pause(retryPause(attempt, settings.retryPauseBaseMs));
  }
}

/** Builds and sends one request, and tells the outcome listeners whether it reached the server. */
async function send(method: Method, path: string, options: RequestOptions): Promise<AnswerRecord> {
  const { url, init } = buildRequest(method, path, options);
  const started = generation;
  let answer: AnswerRecord;
  try {
    answer = await exchangeWithRetries(method, url, init, started);
  } catch (failure) {
    if (!(failure instanceof Dropped)) tell({ kind: 'unreachable', timedOut: failure instanceof TimedOut });
    throw failure;
  }
  if (started !== generation) throw new Dropped(`Given up: ${init.method} ${url}`);
  tell({ kind: 'answered' });
  return answer;
}

const tokenSent = (options: RequestOptions): string => sentHeaders(options.headers)['X-Access-Token'] ?? '';

/** Whether the request would now go with other credentials: set while it was out, or brought by a renewal now. */
async function renewedSince(token: string, options: RequestOptions): Promise<boolean> {
  if (tokenSent(options) !== token) return true;
  try {
    await settings.renewal?.();
  } catch (failure) {
    console.log('renewal for a refused read failed', failure);
    return false;
  }
  return tokenSent(options) !== token;
}

/**
 * Sends the request and lets the interceptor look at the answer. A read refused for its
 * credentials (401), as the reads of a first start sent before its anonymous sign-in has
 * finished are, goes once more when other credentials are there: set while it was out, or
 * brought by the renewal it asks for, which joins the one already running; without them its
 * caller gets `{}` as for any handled status. Only reads go twice: a post, a like or a change
 * may have done its work.
 */
async function settle(method: Method, path: string, options: RequestOptions): Promise<{ answer: AnswerRecord; handled: boolean }> {
  const token = tokenSent(options);
  const started = generation;
  let answer = await send(method, path, options);
  if (answer.status === 401 && method === 'GET' && settings.renewal) {
    const renewed = await renewedSince(token, options);
    if (started !== generation) throw new Dropped(`Given up: ${method} ${path}`);
    // The renewal that the interceptor would start for this refusal has just been tried.
    if (!renewed) return { answer, handled: true };
    answer = await send(method, path, options);
  }
  return { answer, handled: settings.interceptor?.(answer) ?? false };
}

/** Sends one request and yields the answer's body after the interceptor; fails only when no answer came. */
export async function request(method: Method, path: string, options: RequestOptions = {}): Promise<unknown> {
  const { answer, handled } = await settle(method, path, options);
  if (handled) return markRefused({}, answer.status);
  if (!answer.ok && answer.body !== null && typeof answer.body === 'object') markRefused(answer.body, answer.status);
  return answer.body;
}

/** An answer together with whether the server accepted the request (a 2xx status the interceptor left alone). */
export type Outcome = { accepted: boolean; status: number; body: unknown };

/** Like `request`, for callers that must tell a refusal from success. */
export async function requestOutcome(method: Method, path: string, options: RequestOptions = {}): Promise<Outcome> {
  const { answer, handled } = await settle(method, path, options);
  if (handled) return { accepted: false, status: answer.status, body: {} };
  return { accepted: answer.ok, status: answer.status, body: answer.body };
}
