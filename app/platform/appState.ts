import { AppState, type AppStateStatus } from 'react-native';

// App-state changes ("active", "background", ...). Returns the function that stops listening.
export type AppStateApi = {
  onChange(listener: (state: AppStateStatus) => void): () => void;
};

export function onChange(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

export const appState = { onChange } satisfies AppStateApi;
