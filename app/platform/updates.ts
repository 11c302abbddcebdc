import * as Updates from 'expo-updates';
import { AppState } from 'react-native';

// Over-the-air script releases: checked and fetched at start, applied when the app next
// comes back to the foreground, so a running session is never reloaded under the user.
export type UpdatesApi = {
  synchronise(): Promise<void>;
};

export async function synchronise(): Promise<void> {
  if (!Updates.isEnabled) return;
  try {
    const check = await Updates.checkForUpdateAsync();
    // A roll-back to the script the build came with counts as an update too.
    if (!check.isAvailable && !check.isRollBackToEmbedded) return;
    const fetched = await Updates.fetchUpdateAsync();
    if (!fetched.isNew && !fetched.isRollBackToEmbedded) return;
    // Only a real return from the background counts: iOS also passes through "inactive"
    // for system dialogs, and reloading then would pull the screen from under the user.
    let wasInBackground = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasInBackground = true;
      if (state !== 'active' || !wasInBackground) return;
      subscription.remove();
      Updates.reloadAsync().catch(() => undefined);
    });
  } catch (error) {
    console.log('update check failed', error);
  }
}

export const updates = { synchronise } satisfies UpdatesApi;
