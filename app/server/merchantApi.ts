import type { z } from 'zod';
import type { merchantRoutes } from '../../contract/merchants';
import { appendFile } from '../platform/filePart';
import { apiClient } from './apiClient';

export type MerchantApplication = z.input<typeof merchantRoutes.apply.body>;

/** Whether the caller is a verified merchant, and their latest application. */
export function getMerchant(): Promise<unknown> {
  return apiClient.get('/api/v1/merchant');
}

/** Uploads the photo of a licence, which only operators see; the answer names it for the application. */
export async function uploadLicence(name: string, uri: string, type: string): Promise<unknown> {
  const form = new FormData();
  await appendFile(form, 'photo', { uri, type, name });
  return apiClient.request('POST', '/api/v1/merchant/licence', { body: form, headers: { 'Content-Type': 'multipart/form-data' } });
}

export function applyMerchant(application: MerchantApplication): Promise<unknown> {
  return apiClient.post('/api/v1/merchant', application);
}
