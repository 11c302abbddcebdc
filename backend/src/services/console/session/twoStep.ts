import crypto from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';

/** The name an authenticator app lists the console's codes under. */
export const TOTP_ISSUER = 'pondaro 运营后台';
export const RECOVERY_CODE_COUNT = 10;
/** A code of the step before or after the current one is taken too: phone clocks drift. */
const TOLERANCE_SECONDS = 30;

export const newTotpSecret = (): string => generateSecret();

/** What an operator's authenticator app scans: the otpauth:// address and its QR code as an SVG data address. */
export async function enrolmentOf(secret: string, phone: string): Promise<{ secret: string; uri: string; qr: string }> {
  const uri = generateURI({ issuer: TOTP_ISSUER, label: phone, secret });
  const svg = await QRCode.toString(uri, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return { secret, uri, qr: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` };
}

const sealKey = (serverKey: string) => crypto.createHash('sha256').update(`operator two-step\0${serverKey}`).digest();

/** A TOTP secret as the database keeps it: sealed (AES-256-GCM) under the server's key, never in the clear. */
export function sealTotpSecret(secret: string, serverKey: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', sealKey(serverKey), iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return ['v1', iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), sealed.toString('base64url')].join('.');
}

/** The secret of a sealed one; undefined when it was sealed under another key or is damaged. */
export function openTotpSecret(stored: string, serverKey: string): string | undefined {
  const [version, iv, tag, sealed] = stored.split('.');
  if (version !== 'v1' || !iv || !tag || !sealed) return undefined;
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', sealKey(serverKey), Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

/**
 * The time step a six-digit code belongs to when it is right for the (sealed) secret at `now`
 * and newer than `lastStep` (a code is used once), else undefined.
 */
export async function totpStep(
  stored: string,
  serverKey: string,
  code: string,
  now: number,
  lastStep: number,
): Promise<number | undefined> {
  const secret = openTotpSecret(stored, serverKey);
  if (secret === undefined || !/^\d{6}$/.test(code)) return undefined;
  const result = await verify({ secret, token: code, epoch: Math.floor(now / 1000), epochTolerance: TOLERANCE_SECONDS });
  const step = result.valid && 'timeStep' in result ? result.timeStep : undefined;
  return step !== undefined && step > lastStep ? step : undefined;
}

/** Ten recovery codes of ten letters and digits, grouped for reading: shown once, kept as hashes. */
export function newRecoveryCodes(): string[] {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  return Array.from({ length: RECOVERY_CODE_COUNT }, () => {
    const chars = Array.from({ length: 10 }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');
    return `${chars.slice(0, 5)}-${chars.slice(5)}`;
  });
}

/**
 * The stored form of a recovery code, whatever case and dashes it was typed with: a keyed hash
 * under the server's key, since ten letters and digits are few enough that a plain hash taken from
 * a copy of the database would be reversed by trying them all.
 */
export const recoveryHash = (code: string, serverKey: string): string =>
  crypto
    .createHmac('sha256', serverKey)
    .update(`operator recovery code\0${code.trim().toLowerCase().replace(/[\s-]/g, '')}`)
    .digest('base64url');
