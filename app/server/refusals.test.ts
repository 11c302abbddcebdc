/*
 * Posts through the client to a wire server for each case, then puts both refusal readers to the
 * body it returned. It must be that very object, since the mark sits in a WeakMap keyed by
 * identity.
 */
import { withWireServer } from '../testing/withWireServer';
import type { WireAnswer } from '../testing/wireServer';
import { apiClient } from './apiClient';
import { refusalMessage, refusedStatus } from './refusals';

const wire = withWireServer();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// The handled 461 and 500 reach the caller as an empty record, so their status can be read back
// but their words cannot.
it.each<[string, WireAnswer, number | null, string | null]>([
  ['a success that says something', { body: { message: '反馈成功' } }, null, null],
  ['a success record', { body: { id: 7 } }, null, null],
  ['a refusal with words', { status: 400, body: { message: '验证码错误或已过期' } }, 400, '验证码错误或已过期'],
  ['a refusal with blank words', { status: 403, body: { message: ' ' } }, 403, null],
  ['a refusal as a list', { status: 409, body: [1] }, 409, null],
  ['a handled status', { status: 461, body: { message: '已注册' } }, 461, null],
  ['a server failure', { status: 500, body: { message: '服务器内部错误' } }, 500, null],
  ['a refusal as a page', { status: 404, contentType: 'text/html', body: '<h1>404</h1>' }, null, null],
])('%s', async (_case, answer, status, message) => {
  wire.answer('POST /api/v1/thing', answer);
  const body = await apiClient.post('/api/v1/thing', {});
  expect(refusedStatus(body)).toBe(status);
  expect(refusalMessage(body)).toBe(message);
});
