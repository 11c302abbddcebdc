import { ScrollView, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { CountdownButton } from '../core/CountdownButton';
import { FormField } from '../core/FormField';
import { phoneFormFilled, phoneReadyForCode } from '../core/formRules';
import type { StackScreen } from '../core/navigation/screenOptions';
import { RaisedButton } from '../core/RaisedButton';
import { Strings } from '../core/Strings';
import { showShort } from '../core/Toast';
import { changePhone, changePhoneGetVerifyCode, inputPassword, inputPhone, inputVerifyCode } from './phoneChangeActions';
import type { PhoneChangeState } from './phoneChangeReducer';

/** The new phone, a code sent to it, and the login password. The inputs start empty. */
export const PhoneChangeScreen: StackScreen<'PhoneChange'> = () => {
  const dispatch = useDispatch();
  const form = useSelector((state: { phoneChange: PhoneChangeState }) => state.phoneChange);

  const askCode = () => {
    if (!phoneReadyForCode(form.phone)) {
      showShort(Strings.SignUpPhoneTooShort);
      return false;
    }
    dispatch(changePhoneGetVerifyCode(form.phone, 'changePhone'));
    return true;
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormField label={Strings.ProfileNewPhone} keyboardType="phone-pad" onChangeText={(text) => dispatch(inputPhone(text))} />
      <FormField
        label={Strings.ProfileVerifyCode}
        keyboardType="number-pad"
        onChangeText={(text) => dispatch(inputVerifyCode(text))}
        beside={<CountdownButton title={Strings.ProfileGetVerifyCode} onPress={askCode} />}
      />
      <FormField label={Strings.ProfilePassword} secure onChangeText={(text) => dispatch(inputPassword(text))} />
      <RaisedButton
        title={Strings.ProfileConfirmChange}
        disabled={!phoneFormFilled(form)}
        onPress={() => dispatch(changePhone(form.phone, form.verifyCode, form.password))}
        style={styles.confirm}
      />
    </ScrollView>
  );
};
PhoneChangeScreen.headerOptions = { title: '修改手机号' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16 },
  confirm: { marginTop: 24 },
});
