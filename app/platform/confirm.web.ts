import type { ConfirmApi } from './confirm';

// The browser's own confirmation dialog; its buttons carry the browser's texts.
export async function ask(title: string, message: string): Promise<boolean> {
  return window.confirm(`${title}\n\n${message}`);
}

export const confirm = { ask } satisfies ConfirmApi;
