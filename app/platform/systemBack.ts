import { BackHandler } from 'react-native';

// The system's own back control: the Android back key, or the browser's back button.
export type StackBinding = {
  /** How many screens lie under the top one. */
  depth(): number;
  goBack(): void;
  /** Calls the listener with the new depth whenever the stack changes. */
  subscribe(listener: (depth: number) => void): () => void;
};

/** The back key closes the top screen; on the last screen it leaves the app as usual. */
export function bindSystemBack(stack: StackBinding): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (stack.depth() === 0) return false;
    stack.goBack();
    return true;
  });
  return () => subscription.remove();
}
