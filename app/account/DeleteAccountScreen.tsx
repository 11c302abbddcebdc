import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { CoreState } from '../core/coreState';
import { CountdownButton } from '../core/CountdownButton';
import { FormField } from '../core/FormField';
import type { StackScreen } from '../core/navigation/screenOptions';
import { FormPage } from '../core/FormPage';
import { Strings } from '../core/laterStrings';
import { showShort } from '../core/Toast';
import { palette } from '../core/theme';
import { askAccountCode, deleteAccount } from './accountEndActions';
import type { AccountEndState } from './accountEndReducer';
import { codeProblem } from './accountFormProblems';
import { deleteAccountHeader } from './accountHeaders';

/** 注销账号: what goes, then the password and a code sent to the own phone. */
export const DeleteAccountScreen: StackScreen<'DeleteAccount'> = () => {
  const dispatch = useDispatch();
  const { codeSentAt, sending } = useSelector((state: { accountEnd: AccountEndState }) => state.accountEnd);
  // Undefined without a current user or without a phone on record; `askCode` then shows a message
  // instead of dispatching.
  const phone = useSelector((state: CoreState) => state.user.currentUser?.phone);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // One problem at a time, the password first: with both fields empty the missing password is
  // named, and once it is typed the code's own check decides. Null means the form can be
  // confirmed, as long as `sending` is off.
  const problem = password === '' ? Strings.AccountPasswordMissing : codeProblem(code);
  // The count starts once the server took the request.
  const askCode = () => {
    if (phone) dispatch(askAccountCode('deleteAccount', phone));
    else showShort(Strings.ProfileNoPhone);
    // False on both paths, because the button counts from `codeSentAt.deleteAccount` and not from
    // the press; a request that fails must not start the count.
    return false;
  };

  return (
    <FormPage
      confirmTitle={Strings.AccountDeleteConfirm}
      filled={problem === null && !sending}
      problem={problem}
      onConfirm={() => dispatch(deleteAccount(password, code))}
      destructive
    >
      <Text style={styles.warning} accessibilityRole="alert">
        {Strings.AccountDeleteWarning}
      </Text>
      <FormField label={Strings.ProfileLoginPassword} secure onChangeText={setPassword} />
      <FormField
        label={Strings.ProfileVerifyCode}
        keyboardType="number-pad"
        onChangeText={setCode}
        beside={<CountdownButton title={Strings.ProfileGetVerifyCode} startedAt={codeSentAt.deleteAccount} onPress={askCode} />}
      />
    </FormPage>
  );
};
DeleteAccountScreen.headerOptions = deleteAccountHeader;

const styles = StyleSheet.create({
  warning: { padding: 12, borderRadius: 4, fontSize: 14, lineHeight: 21, color: palette.warningText, backgroundColor: palette.warningWash },
});
