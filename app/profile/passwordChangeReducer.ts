/*
 * Holds the four fields of the password form, each replaced by its own input action. Sending and
 * cleaning touch only some of them, and a change of account empties them all.
 */
import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../core/accountActions';
import {
  changePassword,
  changePasswordClean,
  inputNewConfirmPassword,
  inputNewPassword,
  inputPassword,
  inputVerifyCode,
} from './passwordChangeActions';

// The `passwordChange` slice: the password form as typed.
export type PasswordChangeState = { password: string; newPassword: string; newConfirmPassword: string; verifyCode: string };

/**
 * Also the state after a change of account, where the code goes too, so nothing typed for one
 * account is left for the next.
 */
export const initialPasswordChangeState: PasswordChangeState = { password: '', newPassword: '', newConfirmPassword: '', verifyCode: '' };

/**
 * `changePassword` writes back the two passwords that were sent, but leaves the repeated password
 * and the code as typed, although the action carries a code.
 */
export const passwordChangeReducer = createReducer(initialPasswordChangeState, (builder) => {
  builder
    .addCase(inputPassword, (state, action) => ({ ...state, password: action.password }))
    .addCase(inputVerifyCode, (state, action) => ({ ...state, verifyCode: action.verifyCode }))
    .addCase(inputNewPassword, (state, action) => ({ ...state, newPassword: action.newPassword }))
    .addCase(inputNewConfirmPassword, (state, action) => ({ ...state, newConfirmPassword: action.newConfirmPassword }))
    .addCase(changePassword, (state, action) => ({ ...state, password: action.password, newPassword: action.newPassword }))
    // The code stays: it may still be good for another try.
    .addCase(changePasswordClean, (state) => ({ ...state, password: '', newPassword: '', newConfirmPassword: '' }))
    .addCase(accountChanged, () => initialPasswordChangeState);
});
