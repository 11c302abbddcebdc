import type { Action } from 'redux';

// The `phoneChange` slice. Its actions join this reducer as the feature is built.
export const initialPhoneChangeState = { phone: '', verifyCode: '', password: '' };

export type PhoneChangeState = typeof initialPhoneChangeState;

export function phoneChangeReducer(state: PhoneChangeState = initialPhoneChangeState, _action: Action): PhoneChangeState {
  return state;
}
