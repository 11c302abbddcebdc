import { BackHandler } from 'react-native';

/**
 * Gives the Android back key to the handler while it is subscribed, before the handlers that
 * subscribed earlier; the handler answers whether it used the press. Returns the unsubscribe.
 */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
