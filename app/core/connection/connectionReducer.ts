import { createReducer } from '@reduxjs/toolkit';
import { storedFields, storedNumberOrNull } from '../storedFields';
import { deviceOnline, serverUnreachable, serverAnswered } from './connectionActions';

// The `connection` slice: whether the server answers and the device has a network, and when
// the last answer came. Only the time of the last answer outlives a restart.
export type ConnectionState = {
  serverReachable: boolean;
  deviceOnline: boolean;
  /** Milliseconds since the epoch; null before the first answer on this device. */
  lastAnswerAt: number | null;
};

export const initialConnectionState: ConnectionState = { serverReachable: true, deviceOnline: true, lastAnswerAt: null };

export const connectionReducer = createReducer(initialConnectionState, (builder) => {
  builder
    .addCase(serverAnswered, (state, action) => ({
      ...state,
      serverReachable: true,
      lastAnswerAt: Math.max(action.at, state.lastAnswerAt ?? 0),
    }))
    .addCase(serverUnreachable, (state) => (state.serverReachable ? { ...state, serverReachable: false } : state))
    .addCase(deviceOnline, (state, action) => (state.deviceOnline === action.online ? state : { ...state, deviceOnline: action.online }));
});

/** True while what the screens show may be old: no network, or the server does not answer. */
export const isOffline = (state: ConnectionState): boolean => !state.deviceOnline || !state.serverReachable;

/** Whether the server answers and the device is online is learnt anew; the time of the last answer is kept. */
export function restoreConnection(stored: unknown): ConnectionState {
  return { ...initialConnectionState, lastAnswerAt: storedNumberOrNull(storedFields(stored).lastAnswerAt) };
}
