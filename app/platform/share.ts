import { Share } from 'react-native';

// Hands a text and its link to the system's share sheet (React Native's Share). The browser
// build uses `navigator.share`, or copies the link where there is none (share.web.ts).
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export type ShareApi = { share(text: string, url: string): Promise<ShareOutcome> };

export async function share(text: string, url: string): Promise<ShareOutcome> {
  try {
    // Android shows `message` only: the link goes in it; iOS takes the link beside it as well.
    const result = await Share.share({ message: `${text} ${url}`, url }, { dialogTitle: text });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
}

export const sharer = { share } satisfies ShareApi;
