import { isRecord } from '../../platform/json';
import { storage } from '../../platform/storage';
import { AGREEMENT_VERSION, CONSENT_KEY } from './agreementVersion';

// The person's consent to the agreement and the privacy policy, kept with the version agreed
// to and when (milliseconds). Nothing that names the device or the person leaves the app
// before a consent to the current version is held.
export type Consent = { version: string; at: number };

export function consentOf(held: unknown): Consent | null {
  if (!isRecord(held)) return null;
  const { version, at } = held;
  return typeof version === 'string' && version !== '' && typeof at === 'number' ? { version, at } : null;
}

/** The consent held, or null when none is held (or the stored record cannot be read). */
export async function readConsent(): Promise<Consent | null> {
  try {
    return consentOf(await storage.read<unknown>(CONSENT_KEY));
  } catch {
    return null;
  }
}

/** Whether this consent covers the texts the app shows now. */
export const coversCurrent = (consent: Consent | null): consent is Consent => consent?.version === AGREEMENT_VERSION;

export async function saveConsent(at = Date.now()): Promise<Consent> {
  const consent = { version: AGREEMENT_VERSION, at };
  await storage.replace(CONSENT_KEY, consent);
  return consent;
}

export async function forgetConsent(): Promise<void> {
  await storage.replace(CONSENT_KEY, null);
}

/** The version the person accepted, for the sign-up request; the current one when none is held yet. */
export async function acceptedVersion(): Promise<string> {
  return (await readConsent())?.version ?? AGREEMENT_VERSION;
}
