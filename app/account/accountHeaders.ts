// The headers of the account screens: kept apart from the screens, so that the browser build can draw a
// header before the code of its screen has been fetched.
import type { HeaderOptions } from '../core/navigation/screenOptions';
import { Strings } from '../core/Strings';

export const signInHeader: HeaderOptions = { title: Strings.HeaderSignIn };
export const signUpHeader: HeaderOptions = { title: Strings.HeaderSignUp };
export const resetPasswordHeader: HeaderOptions = { title: Strings.AccountResetTitle };
export const deleteAccountHeader: HeaderOptions = { title: Strings.ProfileDeleteAccount };
