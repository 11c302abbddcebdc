import type { ShareApi, ShareOutcome } from './share';

export type { ShareApi, ShareOutcome } from './share';

// The browser's share sheet where it has one; otherwise the text and its link are copied.
export async function share(text: string, url: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text, url });
      return 'shared';
    } catch (failure) {
      // The person closed the sheet; any other refusal (no user gesture, a frame) falls to copying.
      if (failure instanceof Error && failure.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!nav?.clipboard) return 'failed';
    await nav.clipboard.writeText(`${text} ${url}`);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export const sharer = { share } satisfies ShareApi;
