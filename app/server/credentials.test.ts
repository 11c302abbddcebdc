/* eslint-disable @typescript-eslint/no-require-imports */
import { FAKE_CLIENT_ID, FAKE_DEVICE_ID, emitAppState, fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { startWireServer, until, type WireServer } from '../testing/wireServer';

/**
 * These are `typeof import` types, which load nothing at run time; the modules themselves are
 * loaded only in `startApp`, so that each start gets its own copies.
 */
type Modules = {
  AuthStore: typeof import('./AuthStore');
  renewal: typeof import('./renewal');
  apiClient: typeof import('./apiClient').apiClient;
  ServerApi: typeof import('./ServerApi').ServerApi;
};

let wire: WireServer;

/** Loads the credentials modules as a process start does, on the fake device's disks. */
function startApp(): Modules {
  // The `!` holds because `jest.isolateModules` runs its callback synchronously: `modules` is
  // assigned before the return below.
  let modules!: Modules;
  // A separate module registry gives each start fresh module state, such as the client's headers
  // and the count of failed credential rounds. All requires stay inside the one callback so that
  // `ServerApi` and the handler share the `apiClient` configured here.
  jest.isolateModules(() => {
    const { apiClient } = require('./apiClient');
    const { tokenErrorHandler } = require('../root/answerHandling');
    apiClient.setBaseUri(wire.url);
    apiClient.setInterceptor(tokenErrorHandler);
    modules = { AuthStore: require('./AuthStore'), renewal: require('./renewal'), apiClient, ServerApi: require('./ServerApi').ServerApi };
  });
  return modules;
}

/**
 * Gives null while nothing is stored, because the fallback text 'null' parses to null; pollers
 * therefore read it with `?.`.
 */
const stored = () => JSON.parse(fakeDevice.secureDisk.get('auth') ?? 'null');
const requestsTo = (path: string) => wire.requests.filter((r) => r.path === path);
const signedInAnswer = (n: number) => ({ accessToken: `access-${n}`, refreshToken: `refresh-${n}`, anonymous: false, userID: 7 });
/**
 * The user id sits in `user.id` here, while a renewal's answer carries it as `userID`; the tests
 * expect 99 to end up as the stored `userID`.
 */
const anonymousAnswer = { accessToken: 'anon-access', refreshToken: 'anon-refresh', anonymous: true, user: { id: 99, name: '' } };

beforeAll(async () => {
  wire = await startWireServer();
});
afterAll(() => wire.close());
// The default sign-in answer has to come after `routes.clear()`, which would remove it. A test
// that needs another answer registers the same route again.
beforeEach(() => {
  resetFakeDevice();
  wire.requests.length = 0;
  wire.routes.clear();
  wire.answer('POST /api/v1/anonymousSignIn', { body: anonymousAnswer });
});

describe('statuses the server reports trouble with', () => {
  // The read's route keeps answering 401, so the `{}` comes from the interceptor having handled
  // the refusal, not from a later success. The caller may get it before the renewal is done, hence
  // the polling for the new header, and `whenStored` is awaited before the disk is read.
  it('401 with a refresh token renews and the caller gets {}', async () => {
    const { AuthStore, ServerApi, apiClient } = startApp();
    await AuthStore.setAuthToken('old-access', 'old-refresh', false, 7);
    wire.answer('GET /api/v1/category', { status: 401, body: { message: 'expired' } });
    wire.answer('POST /api/v1/refreshToken', { body: signedInAnswer(2) });

    await expect(ServerApi.getCategory()).resolves.toEqual({});
    await until(() => apiClient.headers['X-Access-Token'] === 'access-2', 'the renewed token');
    expect(JSON.parse(requestsTo('/api/v1/refreshToken')[0].text)).toEqual({ refreshToken: 'old-refresh' });
    await AuthStore.whenStored();
    expect(stored()).toEqual({ accessToken: 'access-2', refreshToken: 'refresh-2', anonymous: false, userID: 7 });
  });

  // Nothing is held in either case, since the device was just reset and the app freshly started;
  // the 401 therefore has no refresh token to renew with and ends in the same sign-in as the 460.
  it.each([
    ['401 without a refresh token', 401],
    ['460', 460],
  ])('%s signs in anonymously with the device identity', async (_name, status) => {
    const { AuthStore, ServerApi } = startApp();
    wire.answer('GET /api/v1/feeds', { status, body: {} });

    await expect(ServerApi.getFeed([])).resolves.toEqual({});
    await until(() => requestsTo('/api/v1/anonymousSignIn').length === 1, 'the anonymous sign-in');
    expect(JSON.parse(requestsTo('/api/v1/anonymousSignIn')[0].text)).toEqual({ clientID: FAKE_CLIENT_ID, deviceID: FAKE_DEVICE_ID });
    await until(() => stored()?.userID === 99, 'the anonymous credentials');
    const auth = await AuthStore.getAuth();
    expect(auth).toEqual({ accessToken: 'anon-access', refreshToken: 'anon-refresh', anonymous: true, userID: 99 });
  });

  it.each([
    [461, '手机号码已注册，请登录！'],
    [500, '请检查网络是否连接'],
  ])('%s shows the long notice %s and the caller gets {}', async (status, message) => {
    const { ServerApi } = startApp();
    wire.answer('POST /api/v1/signUp', { status, body: { message: 'internal' } });
    await expect(
      ServerApi.signup({ phone: '13800000000', verifyCode: '1234', password: 'password1', name: '张三', clientID: 'c', deviceID: 'd' }),
    ).resolves.toEqual({});
    expect(fakeDevice.notices).toEqual([{ message, length: 'long', modal: false }]);
  });

  // The interceptor leaves these statuses alone, so `request` returns the server's own body;
  // neither a notice nor a new sign-in may follow.
  it.each([403, 404])('%s passes to the caller unchanged', async (status) => {
    const { ServerApi } = startApp();
    wire.answer('GET /api/v1/user/5', { status, body: { message: '不行' } });
    await expect(ServerApi.getUser(5)).resolves.toEqual({ message: '不行' });
    expect(fakeDevice.notices).toEqual([]);
    expect(requestsTo('/api/v1/anonymousSignIn')).toHaveLength(0);
  });
});

describe('renewals that bring no credentials change nothing', () => {
  // The last column is the status of the read, which picks the credential request under test: with
  // a refresh token held, 401 leads to the renewal and 460 to the anonymous sign-in. The last row
  // has tokens but no user, which must not count as credentials either.
  it.each([
    ['a renewal answered 500', 'POST /api/v1/refreshToken', { status: 500, body: {} }, 401],
    ['a renewal answered with an error record', 'POST /api/v1/refreshToken', { status: 400, body: { message: '无效' } }, 401],
    ['an anonymous sign-in answered 500', 'POST /api/v1/anonymousSignIn', { status: 500, body: {} }, 460],
    ['an anonymous sign-in without a user', 'POST /api/v1/anonymousSignIn', { body: { accessToken: 'a', refreshToken: 'b' } }, 460],
  ])('%s', async (_name, route, answer, status) => {
    const { AuthStore, ServerApi, apiClient } = startApp();
    await AuthStore.setAuthToken('held-access', 'held-refresh', false, 7);
    wire.answer(route, answer);
    wire.answer('GET /api/v1/category', { status, body: {} });

    await ServerApi.getCategory();
    await until(() => wire.requests.some((r) => `${r.method} ${r.path}` === route), 'the credential request');
    // `until` has only seen the request arrive. Its answer still has to be handled, and since
    // nothing should change there is no event to wait for, so a short fixed wait gives a wrong
    // overwrite time to show up in memory, header or disk.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await AuthStore.whenStored();
    expect(await AuthStore.getAuth()).toEqual({ accessToken: 'held-access', refreshToken: 'held-refresh', anonymous: false, userID: 7 });
    expect(apiClient.headers['X-Access-Token']).toBe('held-access');
    expect(stored()).toEqual({ accessToken: 'held-access', refreshToken: 'held-refresh', anonymous: false, userID: 7 });
  });
});

describe('renewals asked for together', () => {
  it('several 401 answers and a return to the foreground share one renewal', async () => {
    const { AuthStore, ServerApi, apiClient, renewal } = startApp();
    renewal.renewOnForeground();
    await AuthStore.setAuthToken('old-access', 'old-refresh', false, 7);
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    wire.answer('GET /api/v1/feeds', { status: 401, body: {} });
    wire.answer('POST /api/v1/refreshToken', () => ({ body: signedInAnswer(3) }));
    // Hold the renewal's answer back until every asker has joined it.
    const originalFetch = globalThis.fetch;
    // Only the renewal is held, before it even leaves; the reads go straight through to the real
    // fetch.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/api/v1/refreshToken')) await answered;
      return originalFetch(input, init);
    }) as typeof fetch;
    try {
      // All three reads must settle while the renewal is still held. With a renewal set through
      // `setRenewal`, a read refused with 401 would wait for it, and `release()` below would never
      // be reached.
      await Promise.all([ServerApi.getFeed([]), ServerApi.getFeed([]), ServerApi.getFeed([])]);
      emitAppState('active');
      // Leaves the foreground listener time to ask for its renewal while the first is still out;
      // released earlier, the two might not overlap.
      await new Promise((resolve) => setTimeout(resolve, 20));
      release();
      await until(() => apiClient.headers['X-Access-Token'] === 'access-3', 'the renewed token');
    } finally {
      // Restored even when an expectation fails, or later tests would go on using the wrapped
      // fetch.
      globalThis.fetch = originalFetch;
    }
    expect(requestsTo('/api/v1/refreshToken')).toHaveLength(1);
    expect(fakeDevice.splashHides).toBe(1);
  });

  it('anonymous sign-ins of one device, and a renewal without a refresh token, share one request', async () => {
    const { AuthStore, renewal } = startApp();
    // The three calls start together: the first takes the device's own identity, the second names
    // the same one, and the third has no refresh token and so falls back to the anonymous sign-in.
    await Promise.all([renewal.signInAnonymously(), renewal.signInAnonymously(FAKE_CLIENT_ID, FAKE_DEVICE_ID), renewal.renewCredentials()]);
    expect(requestsTo('/api/v1/anonymousSignIn')).toHaveLength(1);
    expect(await AuthStore.getAuth()).toEqual(expect.objectContaining({ accessToken: 'anon-access', anonymous: true }));
    // Another client id, asked for after the shared sign-in has been answered, needs a request of
    // its own, which brings the count from 1 to 2.
    await renewal.signInAnonymously('another-client', FAKE_DEVICE_ID);
    expect(requestsTo('/api/v1/anonymousSignIn')).toHaveLength(2);
  });
});

describe('credentials at rest', () => {
  it('live in the secure store and come back at the next start', async () => {
    const first = startApp();
    await first.AuthStore.setAuthToken('a-1', 'r-1', false, 'u-1');
    expect(fakeDevice.plainDisk.has('auth')).toBe(false);

    // The second start shares no module state with the first, so the token can reach its header
    // only through the device's store.
    const second = startApp();
    second.AuthStore.setupToken();
    await until(() => second.apiClient.headers['X-Access-Token'] === 'a-1', 'the restored token');
    expect(second.apiClient.refreshToken).toBe('r-1');
    // A stored false flag reads back as the empty text.
    expect(await second.AuthStore.getAuth()).toEqual({ accessToken: 'a-1', refreshToken: 'r-1', anonymous: '', userID: 'u-1' });
    // One entry for each start: the first from setting the credentials, the second from restoring
    // them.
    expect(fakeDevice.pushAccounts).toEqual(['u-1', 'u-1']);
  });

  it.each([
    ['not JSON', '{"accessToken":'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('a stored record that is %s counts as nothing stored', async (_name, text) => {
    fakeDevice.secureDisk.set('auth', text);
    const { AuthStore } = startApp();
    AuthStore.setupToken();
    expect(await AuthStore.getAuth()).toEqual({ accessToken: '', refreshToken: '', anonymous: true, userID: '' });
  });
});

describe('who the device holds', () => {
  // The text "0" is a non-empty string and so truthy in JavaScript, yet the two setters treat it
  // differently; these rows pin that difference down.
  it.each([
    ['nothing stored', null, 'anonymous'],
    ['setAuthToken keeps the text "0", which counts as anonymous', ['setAuthToken', 'a', 'r', '0', 1], 'anonymous'],
    ['setAuthTokenAsync reads "0" as signed in', ['setAuthTokenAsync', 'a', 'r', '0', 1], 'signedIn'],
    ['a token with the flag true', ['setAuthToken', 'a', 'r', true, 1], 'anonymous'],
    ['an empty token whatever the flag', ['setAuthToken', '', 'r', false, 1], 'anonymous'],
    ['a token with the flag false', ['setAuthToken', 'a', 'r', false, 1], 'signedIn'],
  ] as const)('%s', async (_name, setting, expected) => {
    const { AuthStore } = startApp();
    if (setting) {
      const [how, access, refresh, flag, user] = setting;
      if (how === 'setAuthToken') await AuthStore.setAuthToken(access, refresh, flag, user);
      else AuthStore.setAuthTokenAsync(access, refresh, flag, user);
    }
    // Resolves with the branch that is called first; if neither callback ran, the test would fail
    // by time-out.
    const branch = await new Promise((resolve) =>
      AuthStore.authCheckOperator(
        () => resolve('signedIn'),
        () => resolve('anonymous'),
      ),
    );
    expect(branch).toBe(expected);
  });

  it('answers from memory at once when all three of tokens and user id are held', async () => {
    const { AuthStore } = startApp();
    await AuthStore.setAuthToken('a', 'r', false, 3);
    const calls: unknown[][] = [];
    AuthStore.getAuthAsync((...args) => calls.push(args));
    // No await stands between the call and this check, so it passes only if the callback ran
    // synchronously, and ran once.
    expect(calls).toEqual([['a', 'r', false, 3]]);
  });
});
