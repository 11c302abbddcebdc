import { installWith } from '../testing/credentials';
import { withWireServer } from '../testing/withWireServer';
import { CREDENTIAL_ROUNDS, resumeCredentialRounds, setCredentialPauseBase } from './credentialBackoff';
import { ServerApi } from './ServerApi';

// Something in front of the server refuses the anonymous sign-in with 401 and the renewal with 460:
// each refusal asks for new credentials, whose refusal asks again. The rounds must back off and rest.
const wire = withWireServer();
// Long enough against the clock's whole-millisecond steps, short enough for the test's pace.
const PAUSE_BASE_MS = 20;
let times: number[] = [];
beforeEach(() => {
  times = [];
  resumeCredentialRounds();
  setCredentialPauseBase(PAUSE_BASE_MS);
  wire.answer('POST /api/v1/anonymousSignIn', () => (times.push(Date.now()), { status: 401, body: { message: '未授权' } }));
  wire.answer('POST /api/v1/refreshToken', () => (times.push(Date.now()), { status: 460, body: { message: '登录信息已失效' } }));
  wire.answer('GET /api/v1/category', { status: 401, body: {} });
});
afterAll(() => setCredentialPauseBase(1000));

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const credentialRequests = () => wire.requestsTo('/api/v1/anonymousSignIn').length + wire.requestsTo('/api/v1/refreshToken').length;

describe('renewal and anonymous sign-in refused by something in front of the server', () => {
  it.each([
    ['without credentials', { accessToken: '', refreshToken: '', anonymous: true, userID: '' }],
    ['with a refresh token', { accessToken: 'old-access', refreshToken: 'old-refresh', anonymous: false, userID: 7 }],
  ] as const)('%s: twenty refused reads bring a few rounds with growing pauses, then none until something changes', async (_name, held) => {
    await installWith(held);
    for (let n = 0; n < 20; n++) {
      await ServerApi.getCategory();
      await settle(20);
    }
    await settle(600);
    const rounds = credentialRequests();
    expect(rounds).toBeGreaterThan(0);
    expect(rounds).toBeLessThanOrEqual(CREDENTIAL_ROUNDS);
    // Paused between them: the rounds spread over at least the shortest pause (half the base),
    // where without pauses they would all go within a few milliseconds. A renewal and the anonymous
    // sign-in its refusal starts may wait side by side, so the pauses need not add up.
    if (times.length > 1) expect(times[times.length - 1]! - times[0]!).toBeGreaterThanOrEqual(0.5 * PAUSE_BASE_MS - 1);
    // A change of connection or foreground lets them go again, as few.
    resumeCredentialRounds();
    for (let n = 0; n < 20; n++) {
      await ServerApi.getCategory();
      await settle(20);
    }
    await settle(600);
    expect(credentialRequests()).toBeGreaterThan(rounds);
    expect(credentialRequests()).toBeLessThanOrEqual(rounds + CREDENTIAL_ROUNDS);
  });
});
