import { Alert, Platform, ToastAndroid } from 'react-native';

// How a notice reaches the user: a toast on Android, a modal alert titled "提示" on iOS
// (and wherever a modal alert is asked for).
export type NoticeLength = 'short' | 'long';

export type NoticeApi = {
  show(message: string, length: NoticeLength, modal: boolean): void;
};

export const ALERT_TITLE = '提示';

export function show(message: string, length: NoticeLength, modal: boolean): void {
  if (modal || Platform.OS !== 'android') {
    Alert.alert(ALERT_TITLE, message);
    return;
  }
  ToastAndroid.show(message, length === 'short' ? ToastAndroid.SHORT : ToastAndroid.LONG);
}

/** Phones draw their notices natively; only the browser needs a host view. */
export function NoticeHost(): null {
  return null;
}

export const notice = { show } satisfies NoticeApi;
