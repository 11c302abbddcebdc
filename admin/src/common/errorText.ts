import { ApiError } from '../api/client.ts';

/** The text to show for a failed call: the server's message, or a plain one for anything else. */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return '操作失败，请重试';
}
