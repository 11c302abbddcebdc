import { createReducer } from '@reduxjs/toolkit';
import { accountChanged } from '../core/accountActions';
import { plainPhone } from '../core/formRules';
import { changePhoneClean, changePhone, inputPassword, inputPhone, inputVerifyCode, phoneCodeSent } from './phoneChangeActions';

// The `phoneChange` slice: the phone form as typed.
export type PhoneChangeState = {
  phone: string;
  verifyCode: string;
  password: string;
  /** When the server took the last code request. */ codeSentAt: number | null;
};

/**
 * `codeSentAt` is null until a code request was accepted.
 */
export const initialPhoneChangeState: PhoneChangeState = { phone: '', verifyCode: '', password: '', codeSentAt: null };

/**
 * Only typed input goes through `plainPhone`; `changePhone` stores its number as given. Cleaning
 * clears the code and `codeSentAt` too, unlike the password form, which keeps its code.
 */
export const phoneChangeReducer = createReducer(initialPhoneChangeState, (builder) => {
  builder
    .addCase(inputPhone, (state, action) => ({ ...state, phone: plainPhone(action.phone) }))
    .addCase(inputVerifyCode, (state, action) => ({ ...state, verifyCode: action.verifyCode }))
    .addCase(inputPassword, (state, action) => ({ ...state, password: action.password }))
    .addCase(changePhone, (state, action) => ({ ...state, phone: action.phone, verifyCode: action.verifyCode, password: action.password }))
    .addCase(phoneCodeSent, (state, action) => ({ ...state, codeSentAt: action.at }))
    .addCase(changePhoneClean, () => initialPhoneChangeState)
    .addCase(accountChanged, () => initialPhoneChangeState);
});
