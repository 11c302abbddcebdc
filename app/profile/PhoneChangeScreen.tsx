import { useDispatch, useSelector } from 'react-redux';
import { CountdownButton } from '../core/CountdownButton';
import { FormField } from '../core/FormField';
import { phoneFormFilled, phoneFormProblem, phoneReadyForCode } from '../core/formRules';
import { FORM_PROBLEMS } from './formProblemTexts';
import type { StackScreen } from '../core/navigation/screenOptions';
import { Strings } from '../core/laterStrings';
import { showShort } from '../core/Toast';
import { changePhone, changePhoneGetVerifyCode, inputPassword, inputPhone, inputVerifyCode } from './phoneChangeActions';
import type { PhoneChangeState } from './phoneChangeReducer';
import { FormPage } from '../core/FormPage';
import { phoneChangeHeader } from './profileHeaders';

/** The new phone, a code sent to it, and the login password. The inputs start empty. */
export const PhoneChangeScreen: StackScreen<'PhoneChange'> = () => {
  const dispatch = useDispatch();
  const form = useSelector((state: { phoneChange: PhoneChangeState }) => state.phoneChange);

  // Both paths return false, so a press alone does not start the countdown. It starts through
  // `codeSentAt`, handed to the button as `startedAt`.
  const askCode = () => {
    // Checked before the request: a number that is too short gives a notice and nothing is
    // dispatched.
    if (!phoneReadyForCode(form.phone)) {
      showShort(Strings.SignUpPhoneTooShort);
      return false;
    }
    // The second argument says what the code is for; it reaches the server as `operation`, beside
    // the phone.
    dispatch(changePhoneGetVerifyCode(form.phone, 'changePhone'));
    // The count starts once the server took the request.
    return false;
  };

  return (
    <FormPage
      confirmTitle={Strings.ProfileConfirmChange}
      filled={phoneFormFilled(form)}
      problem={phoneFormProblem(form, FORM_PROBLEMS)}
      onConfirm={() => dispatch(changePhone(form.phone, form.verifyCode, form.password))}
    >
      <FormField label={Strings.ProfileNewPhone} keyboardType="phone-pad" onChangeText={(text) => dispatch(inputPhone(text))} />
      <FormField
        label={Strings.ProfileVerifyCode}
        keyboardType="number-pad"
        onChangeText={(text) => dispatch(inputVerifyCode(text))}
        beside={<CountdownButton title={Strings.ProfileGetVerifyCode} onPress={askCode} startedAt={form.codeSentAt} />}
      />
      <FormField label={Strings.ProfilePassword} secure onChangeText={(text) => dispatch(inputPassword(text))} />
    </FormPage>
  );
};
PhoneChangeScreen.headerOptions = phoneChangeHeader;
