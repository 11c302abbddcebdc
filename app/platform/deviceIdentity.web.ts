import { textStore } from './textStore';
import type { DeviceIdentityApi } from './deviceIdentity';

// A browser has no hardware id: it gets a random one on first use and keeps it in site storage.
const KEY = 'deviceID';

/** randomUUID exists only on secure pages; a plain-http page builds the id from random bytes. */
function randomId(): string {
  if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// The system's name and version read from the user agent; a full user-agent parser (as the device
// module brings) would weigh more than the rest of this adapter many times over.
const SYSTEMS: [RegExp, string][] = [
  [/Android[ /]?([\d.]*)/, 'Android'],
  [/(?:iPhone|iPad|iPod).*? OS ([\d_]+)/, 'iOS'],
  [/Windows NT ([\d.]+)/, 'Windows'],
  [/Mac OS X ([\d_.]+)/, 'Mac OS'],
  [/CrOS \S+ ([\d.]+)/, 'Chromium OS'],
  [/Linux/, 'Linux'],
];

export function systemOf(userAgent: string): { name: string; version: string } {
  for (const [pattern, name] of SYSTEMS) {
    const match = pattern.exec(userAgent);
    if (match) return { name, version: (match[1] ?? '').replace(/_/g, '.') };
  }
  return { name: 'web', version: '' };
}

export function clientID(): string {
  const system = systemOf(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return `${system.name} ${system.version}`;
}

export async function deviceID(): Promise<string> {
  const held = await textStore.getItem(KEY);
  if (held) return held;
  const id = randomId();
  await textStore.setItem(KEY, id);
  return id;
}

export const deviceIdentity = { clientID, deviceID } satisfies DeviceIdentityApi;
