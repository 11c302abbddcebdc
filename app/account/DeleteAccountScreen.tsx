import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { CoreState } from '../core/coreState';
import { CountdownButton } from '../core/CountdownButton';
import { FormField } from '../core/FormField';
import type { StackScreen } from '../core/navigation/screenOptions';
import { RaisedButton } from '../core/RaisedButton';
import { Strings } from '../core/Strings';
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
  const phone = useSelector((state: CoreState) => state.user.currentUser?.phone);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const problem = password === '' ? Strings.AccountPasswordMissing : codeProblem(code);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.warning} accessibilityRole="alert">
        {Strings.AccountDeleteWarning}
      </Text>
      <FormField label={Strings.ProfileLoginPassword} secure onChangeText={setPassword} />
      <FormField
        label={Strings.ProfileVerifyCode}
        keyboardType="number-pad"
        onChangeText={setCode}
        beside={
          <CountdownButton
            title={Strings.ProfileGetVerifyCode}
            startedAt={codeSentAt.deleteAccount}
            onPress={() => {
              if (phone) dispatch(askAccountCode('deleteAccount', phone));
              else showShort(Strings.ProfileNoPhone);
              return false;
            }}
          />
        }
      />
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
      <RaisedButton
        title={Strings.AccountDeleteConfirm}
        disabled={problem !== null || sending}
        onPress={() => dispatch(deleteAccount(password, code))}
        style={styles.confirm}
      />
    </ScrollView>
  );
};
DeleteAccountScreen.headerOptions = deleteAccountHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16 },
  warning: { padding: 12, borderRadius: 4, fontSize: 14, lineHeight: 21, color: palette.warningText, backgroundColor: palette.warningWash },
  problem: { marginTop: 12, fontSize: 13, color: palette.destructive },
  confirm: { marginTop: 24, backgroundColor: palette.destructive },
});
