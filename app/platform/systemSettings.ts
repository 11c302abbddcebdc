import { Linking } from 'react-native';

// Opens this app's page in the phone's system settings; answers nothing.
export type SystemSettingsApi = { open(): void };

export function open(): void {
  Linking.openSettings().catch(() => undefined);
}

export const systemSettings = { open } satisfies SystemSettingsApi;
