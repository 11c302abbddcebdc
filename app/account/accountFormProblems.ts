import { Strings } from '../core/laterStrings';
import { codeFits, passwordFits, phoneReadyForCode } from '../core/formRules';

// Why an account form's button is still pale, said beside the fields; null when it may be pressed.

export const phoneProblem = (phone: string): string | null => (phoneReadyForCode(phone) ? null : Strings.FormPhoneShort);

export const codeProblem = (code: string): string | null => (codeFits(code) && /^\d+$/.test(code) ? null : Strings.FormCodeLength);

export function newPasswordProblem(code: string, password: string, again: string): string | null {
  if (codeProblem(code)) return codeProblem(code);
  if (!passwordFits(password)) return Strings.FormPasswordLength;
  if (password !== again) return Strings.FormPasswordsDiffer;
  return null;
}
