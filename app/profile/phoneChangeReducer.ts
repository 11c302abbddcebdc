import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../core/accountActions';
import { plainPhone } from '../core/formRules';
import { changePhoneClean, changePhone, inputPassword, inputPhone, inputVerifyCode } from './phoneChangeActions';

// The `phoneChange` slice: the phone form as typed.
export type PhoneChangeState = { phone: string; verifyCode: string; password: string };

export const initialPhoneChangeState: PhoneChangeState = { phone: '', verifyCode: '', password: '' };

export const phoneChangeReducer = createReducer(initialPhoneChangeState, (builder) => {
  builder
    .addCase(inputPhone, (state, action) => ({ ...state, phone: plainPhone(action.phone) }))
    .addCase(inputVerifyCode, (state, action) => ({ ...state, verifyCode: action.verifyCode }))
    .addCase(inputPassword, (state, action) => ({ ...state, password: action.password }))
    .addCase(changePhone, (_state, action) => ({ phone: action.phone, verifyCode: action.verifyCode, password: action.password }))
    .addCase(changePhoneClean, () => initialPhoneChangeState)
    .addCase(accountChanged, () => initialPhoneChangeState);
});
