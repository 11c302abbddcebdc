import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { CountdownButton } from '../core/CountdownButton';
import { FormField } from '../core/FormField';
import { plainPhone } from '../core/formRules';
import type { StackScreen } from '../core/navigation/screenOptions';
import { FormPage } from '../core/FormPage';
import { Strings } from '../core/laterStrings';
import { askAccountCode, resetPassword } from './accountEndActions';
import type { AccountEndState } from './accountEndReducer';
import { newPasswordProblem, phoneProblem } from './accountFormProblems';
import { resetPasswordHeader } from './accountHeaders';

/** 忘记密码: the phone, a code sent to it, the new password twice. The inputs start empty. */
export const ResetPasswordScreen: StackScreen<'ResetPassword'> = () => {
  const dispatch = useDispatch();
  const { codeSentAt, sending } = useSelector((state: { accountEnd: AccountEndState }) => state.accountEnd);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const plain = plainPhone(phone);
  const problem = phoneProblem(plain) ?? newPasswordProblem(code, password, again);
  // The count starts once the server took the request.
  const askCode = () => {
    if (phoneProblem(plain) === null) dispatch(askAccountCode('resetPassword', plain));
    return false;
  };

  return (
    <FormPage
      confirmTitle={Strings.ProfileConfirm}
      filled={problem === null && !sending}
      problem={problem}
      onConfirm={() => dispatch(resetPassword(plain, code, password))}
    >
      <FormField label={Strings.SignInPhone} keyboardType="phone-pad" onChangeText={setPhone} />
      <FormField
        label={Strings.ProfileVerifyCode}
        keyboardType="number-pad"
        onChangeText={setCode}
        beside={<CountdownButton title={Strings.ProfileGetVerifyCode} startedAt={codeSentAt.resetPassword} onPress={askCode} />}
      />
      <FormField label={Strings.ProfileNewPassword} secure onChangeText={setPassword} />
      <FormField label={Strings.ProfileConfirmPassword} secure onChangeText={setAgain} />
    </FormPage>
  );
};
ResetPasswordScreen.headerOptions = resetPasswordHeader;
