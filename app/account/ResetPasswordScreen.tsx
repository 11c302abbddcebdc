import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { CountdownButton } from '../core/CountdownButton';
import { FormField } from '../core/FormField';
import { plainPhone } from '../core/formRules';
import type { StackScreen } from '../core/navigation/screenOptions';
import { RaisedButton } from '../core/RaisedButton';
import { Strings } from '../core/Strings';
import { palette } from '../core/theme';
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

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormField label={Strings.SignInPhone} keyboardType="phone-pad" onChangeText={setPhone} />
      <FormField
        label={Strings.ProfileVerifyCode}
        keyboardType="number-pad"
        onChangeText={setCode}
        beside={
          <CountdownButton
            title={Strings.ProfileGetVerifyCode}
            startedAt={codeSentAt.resetPassword}
            onPress={() => {
              const wrong = phoneProblem(plain);
              if (!wrong) dispatch(askAccountCode('resetPassword', plain));
              return false;
            }}
          />
        }
      />
      <FormField label={Strings.ProfileNewPassword} secure onChangeText={setPassword} />
      <FormField label={Strings.ProfileConfirmPassword} secure onChangeText={setAgain} />
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
      <RaisedButton
        title={Strings.ProfileConfirm}
        disabled={problem !== null || sending}
        onPress={() => dispatch(resetPassword(plain, code, password))}
        style={styles.confirm}
      />
    </ScrollView>
  );
};
ResetPasswordScreen.headerOptions = resetPasswordHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16 },
  problem: { marginTop: 12, fontSize: 13, color: palette.destructive },
  confirm: { marginTop: 24 },
});
