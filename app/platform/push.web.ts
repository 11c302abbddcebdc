import type { PushVendor } from './pushTypes';

// Browsers get no push here: alerts reach the in-app messages only.
export const push = {
  bindAccount: async (account: string) => ({ account }),
  unbindAccount: async () => undefined,
  setApplicationIconBadgeNumber: () => undefined,
  permission: async () => 'unavailable' as const,
  requestPermission: async () => 'unavailable' as const,
  device: async () => undefined,
  onOpen: () => () => undefined,
} satisfies PushVendor;
