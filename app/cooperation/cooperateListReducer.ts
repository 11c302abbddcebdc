import type { Action } from 'redux';

// The `cooperateList` slice. Its actions join this reducer as the feature is built.
export const initialCooperateListState = { cooperateList: [] as unknown[] };

export type CooperateListState = typeof initialCooperateListState;

export function cooperateListReducer(state: CooperateListState = initialCooperateListState, _action: Action): CooperateListState {
  return state;
}
