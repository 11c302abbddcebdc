/*
 * Keeps the typed phone and password of the sign-in form. Phone input passes through plainPhone
 * first, whereas a sign-in press stores both values exactly as the action carries them, and a
 * clean returns to the shared empty state.
 */
import { createReducer } from '@reduxjs/toolkit';
import { plainPhone } from '../core/formRules';
import { inputPassword, signinPress, inputPhone, signinClean } from './signinActions';

// The `signin` slice: the sign-in form as typed.
export type SigninState = { phone: string; password: string };

export const initialSigninState: SigninState = { phone: '', password: '' };

export const signinReducer = createReducer(initialSigninState, (builder) => {
  builder
    .addCase(signinPress, (_state, action) => ({ phone: action.phone, password: action.password }))
    .addCase(inputPhone, (state, action) => ({ ...state, phone: plainPhone(action.phone) }))
    .addCase(inputPassword, (state, action) => ({ ...state, password: action.password }))
    .addCase(signinClean, () => initialSigninState);
});
