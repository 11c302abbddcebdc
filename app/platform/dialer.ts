import { Linking } from 'react-native';

// Places a phone call at once through the system's dialer (`tel:`); the browser hands the
// same address to whatever the device uses for calls.
export type DialerApi = {
  call(phone: string): Promise<void>;
};

export async function call(phone: string): Promise<void> {
  const digits = phone.replace(/[^\d+]/g, '');
  if (digits === '') throw new Error('no phone number to call');
  await Linking.openURL(`tel:${digits}`);
}

export const dialer = { call } satisfies DialerApi;
