import { Pressable, StyleSheet, Text, View } from 'react-native';
import { navigate } from '../core/navigation/navActions';
import { useDispatch, useSelector } from 'react-redux';
import type { StackScreen } from '../core/navigation/screenOptions';
import type { SigninState } from './signinReducer';
import { Strings } from '../core/laterStrings';
import { RaisedButton } from '../core/RaisedButton';
import { UnderlineInput } from '../core/UnderlineInput';
import { inputPassword, inputPhone, signinPress } from './signinActions';
import { palette } from '../core/theme';
import { signInHeader } from './accountHeaders';

/**
 * Both ends count: 8 and 16 characters pass, 7 and 17 do not.
 */
const passwordFits = (password: string) => password.length >= 8 && password.length <= 16;

/** Phone number and password; the inputs are not filled from the slice, so each opening starts empty. */
export const SignInScreen: StackScreen<'SignIn'> = () => {
  const dispatch = useDispatch();
  const { phone, password } = useSelector((state: { signin: SigninState }) => state.signin);
  // Needs no state of its own: typing changes the slice, the selector renders the screen again,
  // and the button follows the password. The phone takes no part in it.
  const enabled = passwordFits(password);

  // The watcher adds the device's identity.
  const press = () => dispatch(signinPress(phone, password));

  return (
    <View style={styles.page}>
      <Text style={styles.label}>{Strings.SignInPhone}</Text>
      <UnderlineInput
        accessibilityLabel={Strings.SignInPhone}
        keyboardType="phone-pad"
        onChangeText={(text) => dispatch(inputPhone(text))}
      />
      <Text style={styles.label}>{Strings.SignInPassword}</Text>
      <UnderlineInput
        accessibilityLabel={Strings.SignInPassword}
        keyboardType="ascii-capable"
        secureTextEntry
        autoCapitalize="none"
        onChangeText={(text) => dispatch(inputPassword(text))}
      />
      <Text style={styles.hint}>{Strings.SignInHintTitle}</Text>
      <RaisedButton title={Strings.SignInLoginIn} disabled={!enabled} onPress={press} style={styles.button} />
      <Pressable accessibilityRole="link" onPress={() => dispatch(navigate('ResetPassword'))} style={styles.forgot} hitSlop={8}>
        <Text style={styles.forgotText}>{Strings.AccountForgotPassword}</Text>
      </Pressable>
    </View>
  );
};
// Set on the component itself, so the header can be read without rendering the screen.
SignInScreen.headerOptions = signInHeader;

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, backgroundColor: 'white' },
  label: { marginTop: 16, fontSize: 15, color: palette.textMuted },
  hint: { marginTop: 32, textAlign: 'center', fontWeight: 'bold', fontSize: 16 },
  button: { marginTop: 24 },
  forgot: { alignSelf: 'flex-end', marginTop: 16 },
  forgotText: { fontSize: 15, color: palette.brand },
});
