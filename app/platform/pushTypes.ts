import { kindOfWire, type PostKind } from '../../contract/postKind';

// The mobile push service as the app uses it: the device's token for the server, the user's
// permission, the icon number, and the notifications the user taps.
export type PushPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** A token that the server's push provider can address: Expo's, or the platform's own. */
export type PushDevice = { token: string; kind: 'expo' | 'device'; platform: 'android' | 'ios' };

/** What a tapped notification names: the screen, and the item and kind it is about. */
export type PushOpen = { route: string; itemID?: string; kind?: PostKind };

export type PushVendor = {
  /** Binds the device to the user id as its account (the services that push to an account). */
  bindAccount(account: string): Promise<unknown>;
  /** Lets go of the account (signed out, account deleted). */
  unbindAccount(): Promise<unknown>;
  setApplicationIconBadgeNumber(count: number): void;
  permission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The device's token, once permission is granted; undefined when there is none. */
  device(): Promise<PushDevice | undefined>;
  /** Calls `listener` for each tapped notification, the one that started the app included; answers the unsubscribe. */
  onOpen(listener: (open: PushOpen) => void): () => void;
};

/** The fields of a notification's data that name where it leads; anything else is dropped. */
export function pushOpenOf(data: unknown): PushOpen | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const fields = data as Record<string, unknown>;
  if (typeof fields.route !== 'string' || fields.route === '') return undefined;
  // The data names the kind by the wire's isQuote, as a text ('1', '2').
  const kind = typeof fields.isQuote === 'string' ? kindOfWire(fields.isQuote) : undefined;
  return {
    route: fields.route,
    ...(typeof fields.itemID === 'string' ? { itemID: fields.itemID } : {}),
    ...(kind ? { kind } : {}),
  };
}
