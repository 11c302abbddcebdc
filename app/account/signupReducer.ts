import { createReducer } from '@reduxjs/toolkit';
import { plainPhone } from '../core/formRules';
import { inputName, inputPassword, inputPhone, signupClean, inputVerifyCode, signunPress } from './signupActions';

// The `signup` slice: the sign-up form as typed.
export type SignupState = { phone: string; name: string; verifyCode: string; password: string };

export const initialSignupState: SignupState = { phone: '', name: '', verifyCode: '', password: '' };

export const signupReducer = createReducer(initialSignupState, (builder) => {
  builder
    .addCase(inputPhone, (state, action) => ({ ...state, phone: plainPhone(action.phone) }))
    .addCase(inputName, (state, action) => ({ ...state, name: action.name }))
    .addCase(inputVerifyCode, (state, action) => ({ ...state, verifyCode: action.verifyCode }))
    .addCase(inputPassword, (state, action) => ({ ...state, password: action.password }))
    .addCase(signunPress, (_state, action) => ({
      phone: action.phone,
      name: action.name,
      verifyCode: action.verifyCode,
      password: action.password,
    }))
    .addCase(signupClean, () => initialSignupState);
});
