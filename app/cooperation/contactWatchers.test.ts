import { reset, navigate } from '../core/navigation/navActions';
import type { ContactPermission } from '../platform/contacts';
import { createAppStore } from '../root/store';
import { installWith } from '../testing/credentials';
import { fakeAddressBook, resetFakeAddressBook } from '../testing/fakeAddressBook';
import { emitAppState, fakeDevice } from '../testing/fakeDevice';
import { deadAddress } from '../testing/deadAddress';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { apiClient } from '../server/apiClient';
import { contactPermissionAsk, contactPermissionCheck, contactPermissionDenied } from './contactActions';
import { formatContactDate, parseContactDate } from './contactDate';
import { UPLOAD_DATE_KEY } from './contactWatchers';

const wire = withWireServer();
runOnMovingFakeClock();
const DAY = 86_400_000;
const HOUR = 3_600_000;

// Signs in account 7 as a full account, since an anonymous one uploads nothing and the records
// further down are compared with this id. The upload is accepted unless a test sets another
// answer.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
  resetFakeAddressBook();
  wire.answer('POST /api/v1/cooperate/contacts', { body: { count: 1 } });
});
afterEach(() => jest.restoreAllMocks());

const uploads = () => wire.requestsTo('/api/v1/cooperate/contacts');
/**
 * The record is a JSON text on the device. The property name is the stored one, so its spelling
 * has to match what the app writes; undefined means no upload was recorded.
 */
const uploadDate = () => {
  const text = fakeDevice.plainDisk.get(UPLOAD_DATE_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as { lastestUpdateContactDate: string }).lastestUpdateContactDate;
};
/** Lets every answer already under way arrive: a few turns of the event loop. */
const settle = async () => {
  // An event that must not happen gives nothing to wait for, so tests let these turns pass before
  // they assert that no read, request or record was made.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A new store has the permission allowed, so only the refused start needs an action. Each call
 * gives a store of its own, which stands for a new run of the app.
 */
function started(allowed = true) {
  const { store } = createAppStore();
  if (!allowed) store.dispatch(contactPermissionDenied());
  return store;
}

describe('the contacts permission', () => {
  it.each<[ContactPermission, boolean, boolean]>([
    // check answers, allowed after (no banner), uploads
    ['authorized', true, true],
    ['undetermined', false, false],
    ['denied', false, false],
    ['unavailable', true, false],
  ])('entering 合作 with the permission %s only reads it, never asks', async (permission, after, uploaded) => {
    Object.assign(fakeAddressBook, { permission, dialogAnswer: 'authorized', contacts: [{ phoneNumbers: [{ number: '13900000002' }] }] });
    const store = started();
    store.dispatch(contactPermissionCheck());
    await until(() => fakeAddressBook.checks === 1, 'the check');
    await settle();
    if (uploaded) await until(() => uploadDate() !== undefined, 'the recorded upload');
    expect(store.getState().cooperate.contactPermissionAllow).toBe(after);
    expect(fakeAddressBook.dialogs).toBe(0);
    expect(uploads()).toHaveLength(uploaded ? 1 : 0);
  });

  it.each<[string, ContactPermission, ContactPermission | 'never', boolean, boolean, number, boolean]>([
    // case, check answers, dialog answers, allowed before, allowed after, dialogs shown, uploads
    ['granted already', 'authorized', 'never', false, true, 0, true],
    ['asked, and granted', 'undetermined', 'authorized', false, true, 1, true],
    ['asked, and refused', 'undetermined', 'denied', true, false, 1, false],
    ['refused before, refused again', 'denied', 'denied', true, false, 1, false],
    ['refused before, granted now', 'denied', 'authorized', true, true, 1, true],
    ['asked, never answered', 'undetermined', 'never', true, true, 1, false],
    ['no address book on this device', 'unavailable', 'authorized', true, true, 0, false],
  ])('the tap to find partners: %s', async (_case, permission, dialogAnswer, before, after, dialogs, uploaded) => {
    Object.assign(fakeAddressBook, { permission, dialogAnswer, contacts: [{ phoneNumbers: [{ number: '13900000002' }] }] });
    const store = started(before);
    store.dispatch(contactPermissionAsk());
    await until(() => fakeAddressBook.checks === 1, 'the check');
    await settle();
    if (uploaded) await until(() => uploadDate() !== undefined, 'the recorded upload');
    expect(store.getState().cooperate.contactPermissionAllow).toBe(after);
    expect(fakeAddressBook.dialogs).toBe(dialogs);
    expect(uploads()).toHaveLength(uploaded ? 1 : 0);
  });

  it('a second tap after a refusal in the same run opens the system settings instead of asking again', async () => {
    Object.assign(fakeAddressBook, { permission: 'undetermined', dialogAnswer: 'denied' });
    const store = started();
    store.dispatch(contactPermissionAsk());
    await until(() => store.getState().cooperate.contactPermissionAllow === false, 'the refusal');
    store.dispatch(contactPermissionAsk());
    await until(() => fakeAddressBook.settingsOpened === 1, 'the settings');
    expect(fakeAddressBook.dialogs).toBe(1);
  });

  it('shows a notice when the check fails and changes nothing', async () => {
    fakeAddressBook.checkFails = true;
    // Starts from refused, because the default is allowed and an unwanted grant would not show
    // against it.
    const store = started(false);
    store.dispatch(contactPermissionCheck());
    await until(() => fakeDevice.notices.length === 1, 'the notice');
    expect(fakeDevice.notices[0].message).toBe('权限申请失败，请重试');
    expect(store.getState().cooperate.contactPermissionAllow).toBe(false);
  });

  it('asks once per run, yet reads the state again on every check', async () => {
    Object.assign(fakeAddressBook, { permission: 'denied', dialogAnswer: 'denied' });
    const store = started();
    store.dispatch(contactPermissionAsk());
    await until(() => store.getState().cooperate.contactPermissionAllow === false, 'the refusal');
    // The user grants it in the system settings and comes back to the tab.
    fakeAddressBook.permission = 'authorized';
    store.dispatch(contactPermissionCheck());
    await until(() => store.getState().cooperate.contactPermissionAllow, 'the grant');
    expect(fakeAddressBook.dialogs).toBe(1);
    expect(fakeAddressBook.checks).toBe(2);
  });

  // With the tab shown, entering it, navigating to it again and returning to the foreground make
  // three checks. With the other tab on top, the count stays at the one from entering.
  it.each<[string, 'Cooperate' | 'Feed', number]>([
    ['reads it again on a return to the foreground with the tab shown', 'Cooperate', 3],
    ['leaves it alone with another tab shown', 'Feed', 1],
  ])('%s', async (_case, shown, checks) => {
    Object.assign(fakeAddressBook, { permission: 'denied', dialogAnswer: 'denied' });
    const store = started();
    store.dispatch(reset([{ routeName: 'Home' }]));
    store.dispatch(navigate('Cooperate'));
    await until(() => store.getState().cooperate.contactPermissionAllow === false, 'the refusal');
    store.dispatch(navigate(shown));
    await until(() => fakeAddressBook.checks === (shown === 'Cooperate' ? 2 : 1), 'the checks on entering');
    // Granted before the app state changes, so the flag turns true only if the return to the
    // foreground brings a new check.
    fakeAddressBook.permission = 'authorized';
    emitAppState('background');
    emitAppState('active');
    await settle();
    expect(fakeAddressBook.checks).toBe(checks);
    expect(store.getState().cooperate.contactPermissionAllow).toBe(shown === 'Cooperate');
  });
});

describe('the address book upload', () => {
  // A number becomes a well-formed record of that time, a string is stored raw to allow broken
  // records, and undefined stores nothing. It returns once the check has run, not the upload, so a
  // test that expects a request has to wait for it.
  const grant = async (lastUpload?: number | string) => {
    if (typeof lastUpload === 'number') {
      fakeDevice.plainDisk.set(UPLOAD_DATE_KEY, JSON.stringify({ lastestUpdateContactDate: formatContactDate(new Date(lastUpload)) }));
    } else if (lastUpload !== undefined) {
      fakeDevice.plainDisk.set(UPLOAD_DATE_KEY, lastUpload);
    }
    const store = started();
    store.dispatch(contactPermissionCheck());
    await until(() => fakeAddressBook.checks === 1, 'the check');
    await settle();
    return store;
  };

  // Offsets are relative to now. 13 days and 23 hours round down to 13, which is not due; the
  // extra second puts the third case clearly past 14 days. A record two days ahead gives a
  // negative count and no upload.
  it.each<[string, number | undefined, boolean]>([
    ['never uploaded', undefined, true],
    ['13 days and 23 hours ago', -(13 * DAY + 23 * HOUR), false],
    ['14 days ago', -14 * DAY - 1000, true],
    ['a clock set back before the last upload', 2 * DAY, false],
  ])('%s: uploads %s', async (_case, offset, due) => {
    await grant(offset === undefined ? undefined : Date.now() + offset);
    if (due) await until(() => uploads().length === 1, 'the upload');
    await settle();
    // The address book is read only for an upload, and nothing but the fake device lies between.
    expect(fakeAddressBook.reads).toBe(due ? 1 : 0);
    expect(uploads()).toHaveLength(due ? 1 : 0);
  });

  // Only a readable text under the expected property counts as a date. The bare text holds a valid
  // date in the wrong place, and the number is a real time in milliseconds but no text; both are
  // due.
  it.each<[string, string]>([
    ['text that is no JSON', 'Tue Mar 05'],
    ['a bare text', JSON.stringify('Tue Mar 05 2024 14:03:09 GMT+0800')],
    ['a record without the date', JSON.stringify({})],
    ['a number for the date', JSON.stringify({ lastestUpdateContactDate: 1709618589000 })],
    ['a date text that does not parse', JSON.stringify({ lastestUpdateContactDate: 'gestern' })],
    ['an empty date text', JSON.stringify({ lastestUpdateContactDate: '' })],
  ])('a stored record holding %s counts as due, and a readable date replaces it', async (_case, stored) => {
    await grant(stored);
    await until(() => uploads().length === 1, 'the upload');
    // The old record already fills the key, so the wait is for its text to change, not for a
    // record to exist.
    await until(() => fakeDevice.plainDisk.get(UPLOAD_DATE_KEY) !== stored, 'the recorded upload');
    expect(parseContactDate(uploadDate())).toBeDefined();
  });

  it('sends only the phone numbers and records the start of an accepted upload', async () => {
    fakeAddressBook.contacts = [
      { phoneNumbers: [{ number: '139 0000 0002' }, { number: '139 0000 0002' }] },
      { phoneNumbers: [] },
      { name: '王五', emails: [{ email: 'w@example.com' }], phoneNumbers: [{ number: '+8613900000003', label: 'mobile' }] } as never,
    ];
    const before = Date.now();
    await grant();
    await until(() => uploadDate() !== undefined, 'the recorded upload');
    // Parsed twice because the body is JSON whose contactJson member is itself a JSON text.
    const sent = JSON.parse(JSON.parse(uploads()[0].text).contactJson);
    expect(sent).toEqual([{ phoneNumbers: [{ number: '139 0000 0002' }] }, { phoneNumbers: [{ number: '+8613900000003' }] }]);
    const recorded = parseContactDate(uploadDate());
    // The text form keeps whole seconds, so a time of 5 999 ms is recorded as 5 000. The lower
    // bound is rounded down in the same way.
    expect(recorded).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(recorded).toBeLessThanOrEqual(Date.now());
  });

  it.each<[string, WireAnswer | 'no answer']>([
    ['refused', { status: 429, body: { message: '通讯录上传过于频繁，请一小时后再试' } }],
    ['failing on the server', { status: 500, body: { message: '服务器内部错误，请稍后再试' } }],
    ['answered by a page', { status: 502, contentType: 'text/html', body: '<html></html>' }],
    ['without an answer', 'no answer'],
  ])('records nothing when the upload is %s, so the next grant tries again', async (_case, answer) => {
    // A dead address means no request reaches the wire server, so that case has no upload to wait
    // for and relies on the settling alone.
    if (answer === 'no answer') apiClient.setBaseUri(await deadAddress());
    else wire.answer('POST /api/v1/cooperate/contacts', answer);
    await grant();
    if (answer !== 'no answer') await until(() => uploads().length === 1, 'the upload');
    await settle();
    expect(uploadDate()).toBeUndefined();

    apiClient.setBaseUri(wire.url);
    wire.answer('POST /api/v1/cooperate/contacts', { body: { count: 0 } });
    // Starts the count of checks over: grant waits for exactly one, which the count of the first
    // round would already meet. The new store inside grant is what allows another attempt.
    resetFakeAddressBook();
    await grant();
    await until(() => uploadDate() !== undefined, 'the recorded upload after success');
  });

  it('sends a book of 20 000 contacts as one request of the first 3 000 distinct numbers, and records it', async () => {
    fakeAddressBook.contacts = Array.from({ length: 20_000 }, (_, i) => ({
      name: `联系人${i}`,
      phoneNumbers: [{ number: `139${String(i).padStart(8, '0')}` }, { number: '025-8888 6666' }],
    }));
    await grant();
    await until(() => uploadDate() !== undefined, 'the recorded upload');
    expect(uploads()).toHaveLength(1);
    // The landlines drop out and each contact adds one number, so the cut falls after index 2999,
    // whose number is 13900002999.
    const sent = JSON.parse(JSON.parse(uploads()[0].text).contactJson) as { phoneNumbers: { number: string }[] }[];
    const numbers = sent.flatMap((contact) => contact.phoneNumbers.map((entry) => entry.number));
    expect(numbers).toHaveLength(3000);
    expect(new Set(numbers).size).toBe(3000);
    expect([numbers[0], numbers[2999]]).toEqual(['13900000000', '13900002999']);
  });

  it.each<[string, number | undefined, boolean]>([
    // case, the account of a recorded upload of an hour ago, due
    ['recorded for this account', 7, false],
    ['recorded for the account signed in before', 5, true],
    ['recorded without an account', undefined, false],
  ])('an upload %s', async (_case, owner, due) => {
    const date = formatContactDate(new Date(Date.now() - HOUR));
    fakeDevice.plainDisk.set(
      UPLOAD_DATE_KEY,
      JSON.stringify(owner === undefined ? { lastestUpdateContactDate: date } : { lastestUpdateContactDate: date, userID: owner }),
    );
    await grant();
    if (due) await until(() => uploads().length === 1, 'the upload');
    await settle();
    expect(uploads()).toHaveLength(due ? 1 : 0);
    if (due) await until(() => JSON.parse(fakeDevice.plainDisk.get(UPLOAD_DATE_KEY) ?? '{}').userID === '7', 'the record of this account');
  });

  it('sends a refused upload once per run, however often the permission is read again', async () => {
    wire.answer('POST /api/v1/cooperate/contacts', { status: 400, body: { message: '参数错误，contactJson：通讯录条目过多' } });
    const store = await grant();
    await until(() => uploads().length === 1, 'the upload');
    // The refusal leaves no record, so by the date the upload is still due at both further checks.
    // The same store must remember the attempt, and it does not even read the address book again.
    for (const checks of [2, 3]) {
      store.dispatch(contactPermissionCheck());
      await until(() => fakeAddressBook.checks === checks, 'the check again');
    }
    await settle();
    expect(fakeAddressBook.reads).toBe(1);
    expect(uploads()).toHaveLength(1);
  });

  it('reads and sends nothing for an anonymous account, whose upload the server refuses', async () => {
    // Replaces the account signed in before each test; the upload has to stop ahead of the read,
    // not just ahead of the request.
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: true, userID: 8 });
    await grant();
    await settle();
    expect(fakeAddressBook.reads).toBe(0);
    expect(uploads()).toHaveLength(0);
    expect(uploadDate()).toBeUndefined();
  });

  it('sends nothing when reading the address book is refused', async () => {
    const store = started();
    // Granted at the check, withdrawn by the time of the read.
    Object.assign(fakeAddressBook, { permission: 'authorized', readRefused: true });
    store.dispatch(contactPermissionCheck());
    await until(() => fakeAddressBook.checks === 1, 'the check');
    await until(() => fakeAddressBook.reads === 1, 'the read');
    await settle();
    expect(uploads()).toHaveLength(0);
    expect(uploadDate()).toBeUndefined();
  });
});
