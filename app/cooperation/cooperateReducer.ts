import type { Action } from 'redux';

// The `cooperate` slice. Its actions join this reducer as the feature is built.
export const initialCooperateState = {
  cooperateInvite: [] as unknown[],
  cooperateRequest: [] as unknown[],
  cooperateApply: [] as unknown[],
  contactPermissionAllow: true,
};

export type CooperateState = typeof initialCooperateState;

export function cooperateReducer(state: CooperateState = initialCooperateState, _action: Action): CooperateState {
  return state;
}
