import { InteractionManager } from 'react-native';

// Resolves once the screen has drawn what it was drawing, so that heavy work does not hold
// up the first paint.
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    InteractionManager.runAfterInteractions(() => resolve());
  });
}
