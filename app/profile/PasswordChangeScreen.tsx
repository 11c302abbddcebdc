import { useDispatch, useSelector } from 'react-redux';
import type { CoreState } from '../core/coreState';
import { CountdownButton } from '../core/CountdownButton';
import { FormField } from '../core/FormField';
import { passwordFormFilled, passwordFormProblem } from '../core/formRules';
import { FORM_PROBLEMS } from './formProblemTexts';
import type { StackScreen } from '../core/navigation/screenOptions';
import { Strings } from '../core/laterStrings';
import { showShort } from '../core/Toast';
import {
  changePassword,
  changePasswordGetVerifyCode,
  inputNewConfirmPassword,
  inputNewPassword,
  inputPassword,
  inputVerifyCode,
} from './passwordChangeActions';
import type { PasswordChangeState } from './passwordChangeReducer';
import { FormPage } from '../core/FormPage';
import { passwordChangeHeader } from './profileHeaders';

/** Current password, a code sent to the own phone, and the new password twice. The inputs start empty. */
export const PasswordChangeScreen: StackScreen<'PasswordChange'> = () => {
  const dispatch = useDispatch();
  const form = useSelector((state: { passwordChange: PasswordChangeState }) => state.passwordChange);
  // Undefined while no user record is held, a case `askCode` has to handle.
  const phone = useSelector((state: CoreState) => state.user.currentUser?.phone);

  // The result tells the button whether to start counting: true at once after a request, false
  // when none was made.
  const askCode = () => {
    // An empty phone is treated like a missing one.
    if (!phone) {
      showShort(Strings.ProfileNoPhone);
      return false;
    }
    // The action carries no number, because the code goes to the phone already on the user record.
    dispatch(changePasswordGetVerifyCode());
    return true;
  };

  // The fields are given no value, so text flows from field to slice and not back.
  return (
    <FormPage
      confirmTitle={Strings.ProfileConfirm}
      filled={passwordFormFilled(form)}
      problem={passwordFormProblem(form, FORM_PROBLEMS)}
      onConfirm={() => dispatch(changePassword(form.password, form.newPassword, form.verifyCode))}
    >
      <FormField label={Strings.ProfileLoginPassword} secure onChangeText={(text) => dispatch(inputPassword(text))} />
      <FormField
        label={Strings.ProfileVerifyCode}
        secure
        keyboardType="number-pad"
        onChangeText={(text) => dispatch(inputVerifyCode(text))}
        beside={<CountdownButton title={Strings.ProfileGetVerifyCode} onPress={askCode} />}
      />
      <FormField label={Strings.ProfileNewPassword} secure onChangeText={(text) => dispatch(inputNewPassword(text))} />
      <FormField label={Strings.ProfileConfirmPassword} secure onChangeText={(text) => dispatch(inputNewConfirmPassword(text))} />
    </FormPage>
  );
};
PasswordChangeScreen.headerOptions = passwordChangeHeader;
