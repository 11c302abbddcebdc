import type { Action } from 'redux';

// The `signup` slice. Its actions join this reducer as the feature is built.
export const initialSignupState = { phone: '', name: '', verifyCode: '', password: '' };

export type SignupState = typeof initialSignupState;

export function signupReducer(state: SignupState = initialSignupState, _action: Action): SignupState {
  return state;
}
