import type { merchantApplicationRecord as wireApplication } from '../../../contract/merchants';
import { isRecord } from '../../platform/json';
import type { Read } from './wire';

// The caller's merchant verification as 商户认证 shows it.
export type MerchantApplication = Required<Read<typeof wireApplication, 'businessName' | 'status'>> &
  Read<typeof wireApplication, 'reason'>;
export type MerchantState = { verified: boolean; application: MerchantApplication | null };

const STATUSES: readonly string[] = ['pending', 'approved', 'rejected'];

function applicationOf(value: unknown): MerchantApplication | null {
  if (!isRecord(value) || typeof value.businessName !== 'string' || typeof value.status !== 'string' || !STATUSES.includes(value.status))
    return null;
  return {
    businessName: value.businessName,
    status: value.status as MerchantApplication['status'],
    ...(typeof value.reason === 'string' && value.reason !== '' ? { reason: value.reason } : {}),
  };
}

/** The state of a `GET /merchant` answer; null when it is none. */
export function merchantStateOf(answer: unknown): MerchantState | null {
  if (!isRecord(answer) || typeof answer.verified !== 'boolean') return null;
  return { verified: answer.verified, application: applicationOf(answer.application) };
}

/** The application of a `POST /merchant` answer; null when it is none. */
export const merchantApplicationOf = applicationOf;
