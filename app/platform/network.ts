import NetInfo from '@react-native-community/netinfo';

// Whether the device has a network at all. Unknown counts as online: only the server's
// silence, not a guess of the platform, marks the server unreachable.
export type NetworkApi = {
  /** Calls the listener with the current state at once and on every change; returns the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
};

export function onChange(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}

export const network = { onChange } satisfies NetworkApi;
