// Length rules of the account forms. Lengths are counted in UTF-16 code units, as the
// server counts them.
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 16;
export const PHONE_MIN = 8;
export const PHONE_MAX = 16;
export const CODE_LENGTH = 4;
/** A code is only asked for a phone of at least this length. */
export const CODE_PHONE_MIN = 11;

/**
 * The phone as the rules count it and the server takes it: spaces and dashes left out, and
 * the country's prefix (+86 or 0086) dropped once a number follows it.
 */
export const plainPhone = (typed: string) => typed.replace(/[\s-]/g, '').replace(/^(?:\+86|0086)(?=\d)/, '');

const within = (text: string, min: number, max: number) => text.length >= min && text.length <= max;

export const passwordFits = (password: string) => within(password, PASSWORD_MIN, PASSWORD_MAX);
export const phoneFits = (phone: string) => within(phone, PHONE_MIN, PHONE_MAX);
export const codeFits = (code: string) => code.length === CODE_LENGTH;
export const phoneReadyForCode = (phone: string) => phone.length >= CODE_PHONE_MIN;

/** Sign-up and phone change: the name is not tested. */
export function phoneFormFilled(form: { phone: string; verifyCode: string; password: string }): boolean {
  return passwordFits(form.password) && phoneFits(form.phone) && codeFits(form.verifyCode);
}

export function passwordFormFilled(form: {
  password: string;
  newPassword: string;
  newConfirmPassword: string;
  verifyCode: string;
}): boolean {
  return (
    passwordFits(form.password) &&
    passwordFits(form.newPassword) &&
    passwordFits(form.newConfirmPassword) &&
    form.newPassword === form.newConfirmPassword &&
    codeFits(form.verifyCode)
  );
}

/** Why a phone form's button is pale (sign-up, phone change), said beside the fields; null once it may be pressed. */
export function phoneFormProblem(form: { phone: string; verifyCode: string; password: string }, texts: FormProblemTexts): string | null {
  if (!phoneFits(form.phone)) return texts.phone;
  if (!codeFits(form.verifyCode)) return texts.code;
  if (!passwordFits(form.password)) return texts.password;
  return null;
}

/** The same for the password change. */
export function passwordFormProblem(
  form: { password: string; newPassword: string; newConfirmPassword: string; verifyCode: string },
  texts: FormProblemTexts,
): string | null {
  if (!passwordFits(form.password)) return texts.password;
  if (!codeFits(form.verifyCode)) return texts.code;
  if (!passwordFits(form.newPassword)) return texts.password;
  if (form.newPassword !== form.newConfirmPassword) return texts.differ;
  return null;
}

export type FormProblemTexts = { phone: string; code: string; password: string; differ: string };
