/*
 * Fills a multipart form and then posts it; `appendFile` is awaited so that the request cannot
 * leave before the picture is in.
 */
import { appendFile } from '../platform/filePart';
import { apiClient } from './apiClient';

/** Uploads one picture as the multipart part `photo`. */
export async function upload(name: string, uri: string, type: string): Promise<unknown> {
  const form = new FormData();
  await appendFile(form, 'photo', { uri, type, name });
  return apiClient.request('POST', '/api/v1/upload', {
    body: form,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
}
