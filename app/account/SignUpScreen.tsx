import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { CountdownButton } from '../core/CountdownButton';
import { FormField } from '../core/FormField';
import { phoneFormFilled, phoneFormProblem, phoneReadyForCode } from '../core/formRules';
import { navigate } from '../core/navigation/navActions';
import type { StackScreen } from '../core/navigation/screenOptions';
import { RaisedButton } from '../core/RaisedButton';
import { Strings } from '../core/laterStrings';
import { THEME_COLOR, palette } from '../core/theme';
import { showShort } from '../core/Toast';
import { getVerifyCode, inputName, inputPassword, inputPhone, inputVerifyCode, signunPress } from './signupActions';
import type { SignupState } from './signupReducer';
import { signUpHeader } from './accountHeaders';

/** Phone, name, SMS code and password. The inputs show the slice, so a refused try keeps what was typed. */
export const SignUpScreen: StackScreen<'SignUp'> = () => {
  const dispatch = useDispatch();
  const form = useSelector((state: { signup: SignupState }) => state.signup);
  const problem = phoneFormProblem(form, FORM_PROBLEMS);

  const askCode = () => {
    if (!phoneReadyForCode(form.phone)) {
      showShort(Strings.SignUpPhoneTooShort);
      return false;
    }
    dispatch(getVerifyCode(form.phone, 'register'));
    return true;
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.hint}>{Strings.SignUpHintTitle}</Text>
      <FormField
        label={Strings.SignUpPhone}
        value={form.phone}
        keyboardType="phone-pad"
        onChangeText={(text) => dispatch(inputPhone(text))}
      />
      <FormField label={Strings.SignUpName} value={form.name} onChangeText={(text) => dispatch(inputName(text))} />
      <FormField
        label={Strings.SignUpVerifyCode}
        value={form.verifyCode}
        keyboardType="number-pad"
        onChangeText={(text) => dispatch(inputVerifyCode(text))}
        beside={<CountdownButton title={Strings.SignUpGetVerifyCode} onPress={askCode} />}
      />
      <FormField
        label={Strings.SignUpPassword}
        name={Strings.SignInPassword}
        value={form.password}
        secure
        keyboardType="ascii-capable"
        onChangeText={(text) => dispatch(inputPassword(text))}
      />
      <Link title={Strings.SignUpPrivacyPolicy} onPress={() => dispatch(navigate('About'))} />
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
      <RaisedButton
        title={Strings.SignUpConfirm}
        disabled={!phoneFormFilled(form)}
        onPress={() => dispatch(signunPress(form.phone, form.verifyCode, form.password, form.name))}
        style={styles.confirm}
      />
      <Link title={Strings.SignUpHintLogin} onPress={() => dispatch(navigate('SignIn'))} />
    </ScrollView>
  );
};
SignUpScreen.headerOptions = signUpHeader;

/**
 * A function declaration, so it is hoisted and the screen above can use it. The link role is also
 * what the tests find it by.
 */
function Link({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

const FORM_PROBLEMS = {
  phone: Strings.FormPhoneLength,
  code: Strings.FormCodeLength,
  password: Strings.FormPasswordLength,
  differ: Strings.FormPasswordsDiffer,
};

const styles = StyleSheet.create({
  problem: { marginTop: 12, fontSize: 13, color: palette.destructive },
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, paddingBottom: 48 },
  hint: { marginTop: 8, textAlign: 'center', fontSize: 16, color: palette.text },
  link: { marginTop: 20, alignSelf: 'center' },
  linkText: { color: THEME_COLOR, fontSize: 15, textAlign: 'center' },
  confirm: { marginTop: 20 },
});
