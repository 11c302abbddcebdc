import { createAction } from '../createAction';

/** 设置 → 撤回同意 tapped: once confirmed, reports stop, push lets go, the kept location goes, the consent dialog returns. */
export const consentWithdraw = createAction('CONSENT_WITHDRAW');

/** The withdrawal confirmed: the slices let go of what the consent allowed them to keep (the position). */
export const consentWithdrawn = createAction('CONSENT_WITHDRAWN');
