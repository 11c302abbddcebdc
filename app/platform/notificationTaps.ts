import * as Notifications from 'expo-notifications';

/**
 * Hands each tapped notification's response to `open` once. The tap that started the app comes
 * both through the listener and as the last response, and once handled it must not open again
 * after a reload, so the last response is cleared as it is taken. Answers the unsubscribe.
 */
export function onEachTap(open: (response: Notifications.NotificationResponse) => void): () => void {
  let lastOpened = '';
  const take = (response: Notifications.NotificationResponse | null) => {
    if (!response) return;
    const id = response.notification.request.identifier;
    if (id === lastOpened) return;
    lastOpened = id;
    Notifications.clearLastNotificationResponseAsync?.().catch(() => undefined);
    open(response);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  Notifications.getLastNotificationResponseAsync().then(take, () => undefined);
  return () => subscription.remove();
}
