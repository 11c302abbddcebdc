import { ActionSheetIOS, Alert, Platform } from 'react-native';
import type * as ContactsModule from './contacts';
import { imagePicker } from './imagePicker';
import { requestPermission as requestNotifications } from './notificationPermission';
import { permissionRationale, type PermissionKind } from './permissionRationale';

// The address book, the camera and notifications at their adapters: the app's explanation comes
// before every system question, a person who does not go on is not asked by the system, and a
// permission held already (or one the system will not ask again) brings no explanation.
const mockSystem = { granted: false, canAskAgain: true, asked: [] as string[] };
const held = () => ({
  granted: mockSystem.granted,
  canAskAgain: mockSystem.canAskAgain,
  status: mockSystem.granted ? 'granted' : 'undetermined',
});
const askedFor = (what: string) => () => {
  mockSystem.asked.push(what);
  return Promise.resolve({ granted: true, canAskAgain: true, status: 'granted' });
};

jest.mock('expo-contacts/legacy', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  Fields: { PhoneNumbers: 'phoneNumbers' },
  getPermissionsAsync: async () => held(),
  requestPermissionsAsync: () => askedFor('contacts')(),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  getPermissionsAsync: async () => held(),
  requestPermissionsAsync: () => askedFor('notifications')(),
  setNotificationChannelAsync: async () => null,
}));
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: async () => held(),
  requestCameraPermissionsAsync: () => askedFor('camera')(),
  launchCameraAsync: async () => ({ canceled: true, assets: null }),
  launchImageLibraryAsync: async () => ({ canceled: true, assets: null }),
}));
jest.mock('expo-file-system', () => ({}));
jest.mock('expo-image-manipulator', () => ({}));

// The app's setup replaces the address book adapter with a fake; this is the real one.
const { contacts } = jest.requireActual<typeof ContactsModule>('./contacts');

/** 拍照 chosen from the app's question of the source. */
function chooseCamera() {
  if (Platform.OS === 'ios') jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((_options, answer) => answer(0));
  else jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.[0]?.onPress?.());
}

const ASKS: [PermissionKind, () => Promise<unknown>][] = [
  ['contacts', () => contacts.requestPermission()],
  ['notifications', () => requestNotifications()],
  [
    'camera',
    () => {
      chooseCamera();
      return imagePicker.pick({ title: '选择照片', takePicture: '拍照', album: '相册', cancel: '取消' });
    },
  ],
];

let explained: PermissionKind[] = [];
let goOn = true;
let stop = () => undefined as void;
beforeEach(() => {
  Object.assign(mockSystem, { granted: false, canAskAgain: true, asked: [] });
  explained = [];
  goOn = true;
  stop = permissionRationale.onRationale((question) => {
    if (!question) return;
    explained.push(question.kind);
    question.answer(goOn);
  });
});
afterEach(() => {
  stop();
  jest.restoreAllMocks();
});

describe.each(ASKS)('%s', (kind, ask) => {
  it.each<[string, { granted?: boolean; canAskAgain?: boolean; goOn?: boolean }, PermissionKind[], string[]]>([
    // case, the system's state and the person's answer, explanations shown, system questions
    ['not asked yet: explained, then the system asks', {}, [kind], [kind]],
    ['the explanation declined: the system is not asked', { goOn: false }, [kind], []],
    ['granted before: neither explained nor asked', { granted: true }, [], []],
    ['refused for good: no explanation for a question the system will not show', { canAskAgain: false }, [], [kind]],
  ])('%s', async (_case, state, explanations, questions) => {
    Object.assign(mockSystem, { granted: state.granted ?? false, canAskAgain: state.canAskAgain ?? true });
    goOn = state.goOn ?? true;
    await ask();
    expect(explained).toEqual(explanations);
    expect(mockSystem.asked).toEqual(questions);
  });
});
