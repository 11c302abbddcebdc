import type { Action } from 'redux';

// The `otherProfile` slice. Its actions join this reducer as the feature is built.
export const initialOtherProfileState = {} as { user?: Record<string, unknown> };

export type OtherProfileState = typeof initialOtherProfileState;

export function otherProfileReducer(state: OtherProfileState = initialOtherProfileState, _action: Action): OtherProfileState {
  return state;
}
