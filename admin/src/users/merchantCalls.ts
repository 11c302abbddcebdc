import type { z } from 'zod';
import type { adminMerchantRecord } from '../../../contract/merchants.ts';
import type { AdminApi } from '../api/adminApi.ts';

// The merchant review queue's calls, over the console's one client.
export type MerchantApplication = z.output<typeof adminMerchantRecord>;
export type MerchantStatus = MerchantApplication['status'];

/** Where the console shows an application's licence photo: the session cookie opens it to reviewers. */
export const licenceAddress = (applicationId: number) => `/api/admin/v1/merchants/${encodeURIComponent(String(applicationId))}/licence`;

export const merchantCalls = ({ client }: Pick<AdminApi, 'client'>) => ({
  list: (status: MerchantStatus) => client.get<{ list: MerchantApplication[] }>('/merchants', { status }),
  approve: (applicationId: number) =>
    client.send<MerchantApplication>('POST', `/merchants/${encodeURIComponent(String(applicationId))}/approve`),
  reject: (applicationId: number, reason: string) =>
    client.send<MerchantApplication>('POST', `/merchants/${encodeURIComponent(String(applicationId))}/reject`, { reason }),
});
