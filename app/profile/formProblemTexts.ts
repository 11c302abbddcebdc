import { Strings } from '../core/laterStrings';

/** What the account change forms say beside their fields while their button is pale. */
export const FORM_PROBLEMS = {
  phone: Strings.FormPhoneLength,
  code: Strings.FormCodeLength,
  password: Strings.FormPasswordLength,
  differ: Strings.FormPasswordsDiffer,
};
