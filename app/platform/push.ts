// The mobile push service. Its vendor client is linked into the native builds; until one is
// registered, a local stand-in records the bound account and the icon number, so that every
// caller runs the same way on every build.
export type PushVendor = {
  bindAccount(account: string): Promise<unknown>;
  setApplicationIconBadgeNumber(count: number): void;
};

export const localPushVendor = {
  account: '',
  iconNumber: 0,
  bindAccount(account: string): Promise<unknown> {
    localPushVendor.account = account;
    return Promise.resolve({ account });
  },
  setApplicationIconBadgeNumber(count: number): void {
    localPushVendor.iconNumber = count;
  },
};

let vendor: PushVendor = localPushVendor;

/** Native start-up code calls this with the vendor's client once it is initialised. */
export function registerPushVendor(next: PushVendor): void {
  vendor = next;
}

export function bindAccount(account: string): Promise<unknown> {
  return vendor.bindAccount(account);
}

export function setApplicationIconBadgeNumber(count: number): void {
  vendor.setApplicationIconBadgeNumber(count);
}

export const push = { bindAccount, setApplicationIconBadgeNumber } satisfies PushVendor;
