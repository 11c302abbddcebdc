/*
 * Drives the feedback flow through a real store and a wire server, and checks what the user ends
 * up with: the notices, the open routes and the text in the slice. An accepted text closes the
 * screen, while each failure leaves it open, and in both cases the typed text stays. The watcher
 * works on its own after a dispatch, so the tests wait with `until` for the notice before they
 * look at the rest.
 */
import { navigate } from '../core/navigation/navActions';
import { createAppStore } from '../root/store';
import { apiClient } from '../server/apiClient';
import { freshInstall, installWith } from '../testing/credentials';
import { deadAddress } from '../testing/deadAddress';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { feedback, feedbackInput } from './feedbackActions';

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // User id 31 is the one that the addresses below carry, as in `/api/v1/user/31/feedback`.
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: true, userID: 31 });
});
afterEach(() => jest.restoreAllMocks());

const TEXT = '希望增加鳜鱼的行情';
const messages = () => fakeDevice.notices.map((notice) => notice.message);

/**
 * Leaves the routes at Splash, Category, FeedBack, so a closed screen shows as the last name
 * missing. The text is typed into the slice first, because `feedback` alone would not put it there
 * and the checks on the kept text would fail.
 */
function typedOnFeedback() {
  const { store } = createAppStore();
  store.dispatch(navigate('Category'));
  store.dispatch(navigate('FeedBack', { placeholder: '在这里写下您想要的类别' }));
  store.dispatch(feedbackInput(TEXT));
  return { store, routeNames: () => store.getState().nav.routes.map((route) => route.routeName) };
}

it('sends the text to the user, closes the screen, says 反馈成功 and keeps the text', async () => {
  wire.answer('POST /api/v1/user/31/feedback', { body: { message: '反馈成功' } });
  const { store, routeNames } = typedOnFeedback();
  store.dispatch(feedback(TEXT));
  await until(() => messages().length === 1, 'the notice');

  // The action calls the text `input`, but the request body has it under `feedback`.
  expect(JSON.parse(wire.requestsTo('/api/v1/user/31/feedback')[0].text)).toEqual({ feedback: TEXT });
  expect(messages()).toEqual(['反馈成功']);
  expect(routeNames()).toEqual(['Splash', 'Category']);
  expect(store.getState().feedback.input).toBe(TEXT);
});

it.each<[string, WireAnswer, string[]]>([
  ['a refusal with words', { status: 400, body: { message: '反馈内容不能超过140个字' } }, ['反馈内容不能超过140个字']],
  ['a refusal without words', { status: 403, body: {} }, ['反馈失败']],
  ['a page instead of an answer', { status: 404, contentType: 'text/html', body: '<h1>404</h1>' }, ['反馈失败']],
  ['a handled status', { status: 500, body: {} }, ['请检查网络是否连接']],
])('on %s keeps the screen and the text', async (_case, answer, notices) => {
  wire.answer('POST /api/v1/user/31/feedback', answer);
  const { store, routeNames } = typedOnFeedback();
  store.dispatch(feedback(TEXT));
  // The request is seen before its answer is handled, so waiting for the request alone would read
  // the notices too early.
  await until(() => wire.requests.length === 1 && messages().length === notices.length, 'the notices');
  expect(messages()).toEqual(notices);
  expect(routeNames()).toEqual(['Splash', 'Category', 'FeedBack']);
  expect(store.getState().feedback.input).toBe(TEXT);
});

it.each([
  ['no answer came', async () => apiClient.setBaseUri(await deadAddress())],
  ['no user id is held (nothing is sent)', freshInstall],
])('says 反馈失败 when %s', async (_case, arrange) => {
  // Runs after `beforeEach`, so it replaces the address or the credentials that were just set up.
  await arrange();
  const { store, routeNames } = typedOnFeedback();
  store.dispatch(feedback(TEXT));
  await until(() => messages().length === 1, 'the notice');
  expect(messages()).toEqual(['反馈失败']);
  expect(routeNames()).toEqual(['Splash', 'Category', 'FeedBack']);
  // Holds for both cases for different reasons: with the dead address the client points away from
  // this server, and without a user id no request is made.
  expect(wire.requests).toHaveLength(0);
});
